/*
 * Checks the A4 invoice from the click on its button to the removal of the printed copy. The
 * issuer's name and city come from the session's restaurant, while the address and phone come from
 * the receipt settings, so each case varies the session and keeps both stubbed answers fixed. The
 * browser's print call is replaced by a spy, and the test sends the afterprint event itself.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InvoiceLayout, ReceiptSettings } from "../../../lib/api/admin";
import type { Session } from "../../../lib/session";
import { stubApi } from "../../../test/api";
import { FULL_INVOICE, FULL_ORDER } from "../../../test/receipt-fixtures";
import { renderInFrame } from "../../../test/render";
import { InvoicePrintButton } from "./InvoicePrintButton";

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The satisfies check keeps the fixture in step with the type without widening its values.
 */
const LAYOUT = {
  template: "classique",
  accent_color: "#0E7490",
  title: "Facture",
  show_logo: false,
  show_tax_ids: true,
  show_customer: true,
  show_server: true,
  show_signature: false,
  receipt_paper: "80",
  receipt_show_logo: false,
  receipt_thanks: null,
  tax_enabled: true,
  tax_label: "TVA",
  tax_rate: 18,
  tax_note: null,
  payment_terms: null,
  legal_mentions: null,
  logo_url: null,
} satisfies InvoiceLayout;

// What GET /settings/receipt answers: identity lines, no name and no city.
const RECEIPT_SETTINGS = {
  address: "12 avenue de la Paix",
  phone: "+242 06 123 45 67",
  niu: "M2026000123",
  rccm: null,
  receipt_footer: null,
} satisfies ReceiptSettings;

describe("A4 invoice print", () => {
  // The three cases are a restaurant with a city, one without, and no restaurant. A missing city
  // must take its separator with it, in the contact line and in the footer, and a missing
  // restaurant falls back to "Établissement".
  it.each([
    [
      { id: 1, name: "Le Palmier", city: "Brazzaville" },
      "Le Palmier",
      "12 avenue de la Paix · Brazzaville · Tél. +242 06 123 45 67",
      "Le Palmier — Brazzaville",
    ],
    [
      { id: 1, name: "Le Palmier", city: null },
      "Le Palmier",
      "12 avenue de la Paix · Tél. +242 06 123 45 67",
      "Le Palmier",
    ],
    [null, "Établissement", "12 avenue de la Paix · Tél. +242 06 123 45 67", "Établissement"],
  ])(
    "the session's restaurant %j names the issuer: %j, %j, footer %j",
    async (restaurant, name, contact, footer) => {
      stubApi({
        "GET /settings/invoice": () => ({ body: LAYOUT }),
        "GET /settings/receipt": () => ({ body: RECEIPT_SETTINGS }),
      });
      const print = vi.fn();
      // The spy opens no dialog and fires no afterprint, so the printed copy stays in the page
      // long enough to be read.
      vi.stubGlobal("print", print);
      renderInFrame(<InvoicePrintButton order={FULL_ORDER} invoice={FULL_INVOICE} />, {
        session: { restaurant } as Partial<Session>,
      });
      const button = screen.getByRole("button", { name: "Facture A4" });
      // The button starts out disabled, and fireEvent does not wait, so a click made too early
      // would have no effect.
      await waitFor(() => expect((button as HTMLButtonElement).disabled).toBe(false));
      fireEvent.click(button);
      await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
      // The selector requires the copy to be a direct child of body, outside the container the
      // button is rendered in.
      const root = document.querySelector("body > .invoice-print-root")!;
      expect(root.querySelector(".inv-name")?.textContent).toBe(name);
      expect(root.querySelector(".inv-header .inv-muted")?.textContent).toBe(contact);
      expect(root.querySelector(".inv-footer")?.textContent).toBe(footer);
      // Stands for the end of printing. The event is sent by hand, so act is needed to apply the
      // state updates it causes.
      act(() => {
        window.dispatchEvent(new Event("afterprint"));
      });
      // The copy must leave the page after printing; the call count above also shows that one
      // click prints once.
      await waitFor(() => expect(document.querySelector(".invoice-print-root")).toBeNull());
    },
  );
});
