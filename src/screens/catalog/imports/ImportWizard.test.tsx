import { describe, expect, it, vi } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderInFrame } from "../../../test/render";
import { stubApi } from "../../../test/api";
import { PRODUCT_IMPORT } from "./definitions";
import type { ImportFileReading } from "./engine";

const pending: ((reading: ImportFileReading) => void)[] = [];

vi.mock("./engine", async (original) => ({
  ...(await original<typeof import("./engine")>()),
  readImportFile: () =>
    new Promise<ImportFileReading>((resolve) => {
      pending.push(resolve);
    }),
}));

const reading = (fileName: string, n: number): ImportFileReading => ({
  fileName,
  sheetName: "Produits",
  rows: Array.from({ length: n }, (_, i) => ({ line: i + 2, name: `P${i}` })),
  ignoredHeaders: [],
  warnings: [],
});

describe("import wizard", () => {
  it("shows the reading of the last file chosen, even when an earlier one ends later", async () => {
    stubApi({ "GET /products/import/config": () => ({ body: { max_rows: 1000 } }) });
    const { ImportWizard } = await import("./ImportWizard");
    renderInFrame(<ImportWizard definition={PRODUCT_IMPORT} onClose={() => undefined} />);
    const user = userEvent.setup();
    const field = screen.getByLabelText(/^Fichier à importer/);
    await user.upload(field, new File(["a"], "lent.csv"));
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    await user.upload(field, new File(["b"], "rapide.csv"));
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1](reading("rapide.csv", 2));
    await screen.findByText("rapide.csv — 2 lignes lues (feuille « Produits »)");
    pending[0](reading("lent.csv", 5));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText(/^lent\.csv/)).toBeNull();
    expect(screen.getByText("rapide.csv — 2 lignes lues (feuille « Produits »)")).toBeTruthy();
    expect(screen.queryByText("Lecture du fichier…")).toBeNull();
  });
});
