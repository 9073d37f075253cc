/*
 * Renders one expense row over stubbed endpoints and checks what it shows, which receipt files it
 * sends and when it asks first. A test picks its expense through `render`, hands a file to the row
 * with `choose`, then reads the calls recorded by the stub to tell an upload from a refusal.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Expense } from "../api/finance";
import { stubApi } from "../../test/api";
import { renderInFrame } from "../../test/render";
import { ExpenseRow } from "./ExpenseRow";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Session id 3 brings the drawer mark, and `has_receipt: false` hides the view button and lets a
 * file go up without a question.
 */
const EXPENSE: Expense = {
  id: 9,
  label: "Gaz",
  amount: 12_000,
  category: "Énergie",
  method: "Espèces",
  spent_on: "2026-03-10",
  cash_session_id: 3,
  has_receipt: false,
};

/**
 * The upload stub answers for id 9 only, so an expense passed here must keep that id.
 */
function render(expense: Expense = EXPENSE) {
  const api = stubApi({
    "POST /expenses/9/receipt": () => ({ body: { ...expense, has_receipt: true } }),
    "GET /expenses": () => ({ body: [] }),
  });
  const view = renderInFrame(
    <ul>
      <ExpenseRow expense={expense} />
    </ul>,
  );
  return { api, user: userEvent.setup(), container: view.container };
}

/**
 * The file input is hidden and has no label, hence the selector. `fireEvent` sets the files
 * directly, so the `accept` list filters nothing and the HEIC file reaches the row's own check.
 */
function choose(container: HTMLElement, file: File) {
  const input = container.querySelector<HTMLInputElement>('input[type="file"]')!;
  fireEvent.change(input, { target: { files: [file] } });
}

/**
 * A zero-filled file of exactly this many bytes, to test both sides of the size limit.
 */
const sized = (bytes: number, name = "recu.png", type = "image/png") =>
  new File([new Uint8Array(bytes)], name, { type });

describe("expense row", () => {
  it("shows the day, the method and the drawer mark", () => {
    render();
    expect(screen.getByText("Énergie · Espèces · 10/03/2026 · sortie du tiroir")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Voir le justificatif de « Gaz »" })).toBeNull();
  });

  // The limit itself passes: 4 × 1024 × 1024 = 4,194,304 bytes. The HEIC file also exceeds it, so
  // its message proves that the format is checked first.
  it.each([
    ["exactly 4 Mo", sized(4_194_304), null],
    ["one byte more", sized(4_194_305), "Le justificatif ne doit pas dépasser 4 Mo."],
    [
      "a HEIC picture, refused before its size",
      sized(5_000_000, "photo.heic", "image/heic"),
      "Format HEIC non pris en charge : choisissez JPG, PNG ou WebP.",
    ],
  ])("%s", async (_case, file, refusal) => {
    const { api, container } = render();
    choose(container, file);
    if (refusal === null) {
      await waitFor(() => expect(api.calls("POST /expenses/9/receipt")).toHaveLength(1));
      expect((api.calls("POST /expenses/9/receipt")[0].body as FormData).get("file")).toBeTruthy();
    } else {
      expect((await screen.findByRole("alert")).textContent).toBe(refusal);
      expect(api.calls("POST /expenses/9/receipt")).toHaveLength(0);
    }
  });

  it("asks before replacing a receipt, and a refusal keeps the old one", async () => {
    const { api, user, container } = render({ ...EXPENSE, has_receipt: true });
    screen.getByRole("button", { name: "Remplacer le justificatif de « Gaz »" });
    choose(container, sized(10));
    await screen.findByText("Remplacer le justificatif existant ?");
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    expect(api.calls("POST /expenses/9/receipt")).toHaveLength(0);
    choose(container, sized(10));
    await user.click(await screen.findByRole("button", { name: "Remplacer" }));
    await waitFor(() => expect(api.calls("POST /expenses/9/receipt")).toHaveLength(1));
  });
});
