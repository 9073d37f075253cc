/*
 * Lists sample arguments for the restaurant's settings writes and the key heads expected to go
 * stale for each. A write with more than one case has several rows, and a third element in a row
 * is the answer the write's heads are worked out from. The constants above the table hold its
 * longer or repeated values.
 */
import { describeWrites } from "../../test/write-table";
import type { BrandingDraft, BrandingSettings } from "./admin";
import { adminWrites } from "./admin-writes";

/**
 * Same heads, in the same order, as LOGO_HEADS.
 */
const LOGO = [["settings", "branding"], ["session"], ["kiosk-settings"], ["kiosk-config"]];
/**
 * Without "as const", station and format would widen to string and no longer fit the unions of
 * PrinterInput.
 */
const PRINTER = { code: "CUI", name: "Cuisine", station: "Cuisine", format: "80 mm" } as const;
const DRAFT: BrandingDraft = {
  primary_color: "#D4A017",
  secondary_color: "#111111",
  button_color: "#D4A017",
  nav_color: "#111111",
  theme: "dark",
};
/**
 * Sets the progress by hand, so a row can state how far a run got: publication(true, false) is a
 * run whose logo removal went through before a later step failed. The steps play no part in
 * choosing the heads.
 */
const publication = (logoRemoved: boolean, logoUploaded: boolean) => ({
  steps: { removeLogo: logoRemoved, logo: null, draft: DRAFT },
  progress: { logoRemoved, logoUploaded },
});
/**
 * An empty object is enough: this write's stale list is fixed and reads no field of the layout.
 */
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
  previewBranding: [[DRAFT, []]],
  publishBranding: [
    [
      publication(false, false),
      [["session"], ["settings", "invoice"], ["kiosk-settings"], ["kiosk-config"]],
      { ...DRAFT, customized: true, logo_url: null } as BrandingSettings,
    ],
    // Stopped midway: only what the steps already changed.
    [publication(false, false), [["settings", "branding"]]],
    [publication(true, false), [["settings", "branding"], ["session"], ["settings", "invoice"]]],
    [publication(false, true), [["settings", "branding"], ["session"], ["settings", "invoice"]]],
  ],
  resetBranding: [[undefined, [["session"]]]],
  createDataExport: [[undefined, [["data-exports"]]]],
  markNotificationRead: [[12, [["notifications"]]]],
  markAllNotificationsRead: [[undefined, [["notifications"]]]],
  updateReview: [
    [{ id: 4, reply: "Merci de votre visite !" }, [["reviews"]]],
    [{ id: 4, hidden: true }, [["reviews"]]],
  ],
});
