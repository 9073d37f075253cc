/*
 * Renders the cash report's rows and checks their text, order and classes. The amounts pass
 * through the real formatMoney, so a change in money format shows up here.
 */
import { describe, expect, it } from "vitest";
import { render } from "@testing-library/react";
import { PaymentMethodRows, ReportRow } from "./CashReport";

describe("cash report rows", () => {
  it("lists each method with its count and amount, in the given order", () => {
    const { container } = render(
      <PaymentMethodRows
        emptyText="Aucun paiement"
        rows={[
          { method: "Mobile Money", count: 2, amount: 15000 },
          { method: "Espèces", count: 5, amount: 42500.5 },
        ]}
      />,
    );
    const rows = [...container.querySelectorAll("p.z-row")].map((p) =>
      [...p.children].map((c) => c.textContent),
    );
    // The thousands separator is a narrow no-break space, which an ordinary space would not match.
    // The half is rounded up: 42500.5 reads 42 501.
    expect(rows).toEqual([
      ["Mobile Money (2)", "15\u202f000 FCFA"],
      ["Espèces (5)", "42\u202f501 FCFA"],
    ]);
  });

  it("shows the empty text without rows, and marks strong rows", () => {
    const empty = render(<PaymentMethodRows rows={[]} emptyText="Aucun paiement" />);
    expect(empty.container.textContent).toBe("Aucun paiement");
    const strong = render(<ReportRow label="Total" value="10 FCFA" strong />);
    // The exact class string is compared, so the order of the two classes matters too.
    expect(strong.container.querySelector("p")!.className).toBe("z-row z-strong");
  });
});
