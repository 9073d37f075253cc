/*
 * Renders the chart components and checks what can be read without seeing the drawing: the hidden
 * summary, the loading line, the empty messages and the payment list. The sales chart is tested
 * twice, directly and through its lazy wrapper; the revenue and payment charts are imported
 * directly, so their content is there on the first render.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubIntersections } from "../../../test/intersection";
import { PaymentsChart, RevenueChart } from "./DashboardCharts";
import SalesComboChart from "./SalesComboChart";
import { SalesComboChart as LazySalesComboChart } from "./lazy-charts";

afterEach(() => vi.unstubAllGlobals());

describe("chart summaries", () => {
  it("sums up the sales and orders for screen readers", () => {
    const { container } = render(
      <SalesComboChart
        series={[
          { label: "14 h", amount: 3000, orders: 2 },
          { label: "15 h", amount: 12000, orders: 5 },
        ]}
      />,
    );
    expect(container.querySelector(".sr-only")?.textContent).toBe(
      "Ventes et commandes sur 2 points. Meilleur moment : 15 h, 12\u202f000 FCFA. " +
        "Le détail chiffré est dans l'écran Rapports.",
    );
  });

  // The loading line must be read right after the render, before the first await lets the module
  // arrive. No heading is expected, because this chart's wrapper is given null where the others
  // pass a title.
  it("shows the sales chart's own loading line while its module comes", async () => {
    stubIntersections({ inView: true });
    render(<LazySalesComboChart series={[{ label: "01/01", amount: 1, orders: 1 }]} />);
    expect(screen.getByRole("status").textContent).toBe("Chargement du graphique…");
    expect(screen.queryByRole("heading")).toBeNull();
    expect(await screen.findByText(/^Ventes et commandes sur 1 points/)).toBeTruthy();
  });

  it("draws the revenue from its smallest to its largest amount, or says there is none", () => {
    const { unmount } = render(
      <RevenueChart
        series={[
          { label: "Lun", amount: 0 },
          { label: "Mar", amount: 2500 },
        ]}
      />,
    );
    // The panel is reached as the heading's grandparent, so this lookup depends on that nesting in
    // the chart's markup.
    const panel = screen.getByRole("heading", { name: "Évolution du chiffre d'affaires" })
      .parentElement!.parentElement!;
    expect(panel.querySelector(".sr-only")?.textContent).toBe(
      "Évolution du chiffre d'affaires sur 2 points, de 0 FCFA à 2\u202f500 FCFA. " +
        "Meilleur moment : Mar. Le détail chiffré est dans l'écran Rapports.",
    );
    // The first chart has to go, or the search below for a revenue summary would still find its
    // text.
    unmount();

    // Orders without takings still count as an empty period.
    const series = [{ label: "Lun", amount: 0, orders: 4 }];
    render(<RevenueChart series={series} />);
    expect(screen.getByText("Aucun encaissement sur cette période.")).toBeTruthy();
    expect(screen.queryByText(/^Évolution du chiffre d'affaires sur/)).toBeNull();
  });

  // An item's text joins name, amount and share with no separator: 2 out of 3 gives "Espèces", "2
  // FCFA" and "67 %" in one string.
  it.each<[{ method: string; amount: number }[], string[]]>([
    [
      [
        { method: "Espèces", amount: 2 },
        { method: "Carte", amount: 1 },
      ],
      ["Espèces2 FCFA67 %", "Carte1 FCFA33 %"],
    ],
    [
      [
        { method: "Espèces", amount: 5 },
        { method: "Carte", amount: 5 },
        { method: "Virement", amount: 5 },
      ],
      ["Espèces5 FCFA33 %", "Carte5 FCFA33 %", "Virement5 FCFA33 %"],
    ],
  ])("lists each payment's share beside the ring", (payments, lines) => {
    render(<PaymentsChart payments={payments} />);
    expect(screen.getAllByRole("listitem").map((item) => item.textContent)).toEqual(lines);
  });

  // The list of payments is not empty here; it is the zero total that brings up the message in
  // place of the list.
  it("says when nothing was taken", () => {
    render(<PaymentsChart payments={[{ method: "Espèces", amount: 0 }]} />);
    expect(screen.getByText("Aucun paiement encaissé aujourd'hui.")).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();
  });
});
