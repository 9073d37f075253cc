import { describeWrites } from "../../test/write-table";
import { adminWrites } from "./admin-writes";

const LOGO = [["settings", "branding"], ["session"], ["kiosk-settings"], ["kiosk-config"]];
const PRINTER = { code: "CUI", name: "Cuisine", station: "Cuisine", format: "80 mm" } as const;
const LAYOUT = {} as Parameters<typeof adminWrites.updateInvoiceLayout.call>[0];

describeWrites("admin", adminWrites, {
  updateSettings: [
    [
      {
        name: "Chez Mado",
        city: "Douala",
        phone: "",
        address: "",
        receipt_footer: "",
        niu: "",
        rccm: "",
      },
      [["restaurant"], ["session"], ["settings", "receipt"]],
    ],
  ],
  updateDirectorySettings: [[{ listed: true, description: "", hours: "" }, []]],
  savePrinter: [
    [PRINTER, [["printers"]]],
    [{ ...PRINTER, id: 3 }, [["printers"]]],
  ],
  deletePrinter: [[3, [["printers"]]]],
  updateInvoiceLayout: [[LAYOUT, []]],
  uploadInvoiceLogo: [[new File(["x"], "logo.png", { type: "image/png" }), LOGO]],
  deleteInvoiceLogo: [[undefined, LOGO]],
  updateOperationSettings: [
    [
      { block_out_of_stock: true },
      [["kds", "meta"], ["customers-meta"], ["dashboard"], ["report"], ["session"]],
    ],
  ],
  sendDailyReportTest: [[undefined, []]],
});
