/*
 * Renders the list alone, with no network, and checks that a long one is drawn in part while its
 * counts still cover the whole. Scrolling is faked by moving the table body's rectangle and
 * sending a scroll event.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { PlatformRestaurantRow } from "../../../lib/api/platform";
import { renderInFrame } from "../../../test/render";
import { EstablishmentsList } from "./EstablishmentsList";
import { ROW_ESTIMATE_PX } from "./use-row-window";

function row(id: number, suspended = false): PlatformRestaurantRow {
  return {
    id,
    name: `Maquis ${id}`,
    city: "Brazzaville",
    company: null,
    created_at: "2026-01-01T10:00:00Z",
    last_activity_at: null,
    suspended,
    suspended_at: suspended ? "2026-06-01T10:00:00Z" : null,
    suspension_reason: null,
    active_users: 1,
    usage: { users: 1, tables: 2 },
    revenue_30d: 0,
    homonyms: 0,
  };
}

/**
 * Ids run from 1 to 2000, and every fourth one (4, 8, up to 2000) is suspended, which makes 500.
 */
const ROWS = Array.from({ length: 2000 }, (_, i) => row(i + 1, i % 4 === 3));

function open(rows: PlatformRestaurantRow[]) {
  renderInFrame(
    <EstablishmentsList
      rows={rows}
      ownRestaurantId={null}
      selectedId={null}
      onSelect={() => undefined}
      onCreate={() => undefined}
    />,
  );
  const table = screen.getByRole("table", { name: "Établissements de la plateforme" });
  // Spacer rows carry no `aria-rowindex`, so they are left out.
  const drawn = () =>
    [...table.querySelectorAll("tbody tr[aria-rowindex]")].map(
      (tr) => tr.querySelector("td .font-semibold")!.textContent,
    );
  return { table, drawn };
}

// Gives the table body its real `getBoundingClientRect` back.
afterEach(() => vi.restoreAllMocks());

describe("a long establishments list", () => {
  it("draws the rows near the screen, tells the whole count, and follows the scrolling", async () => {
    const { table, drawn } = open(ROWS);
    expect(screen.getByRole("status").textContent).toBe("2000 établissements sur 2000");
    // 2000 establishments and the header row.
    expect(table.getAttribute("aria-rowcount")).toBe("2001");
    const first = drawn();
    expect(first[0]).toBe("Maquis 1");
    expect(first.length).toBeGreaterThan(10);
    expect(first.length).toBeLessThan(100);

    // The table's body scrolled 1,000 rows above the top of the screen.
    const body = table.querySelector("tbody")!;
    // With the body's top 1000 estimated rows above the screen, row 1001 is the one at the top
    // edge.
    const rect = vi
      .spyOn(body, "getBoundingClientRect")
      .mockReturnValue({ top: -1000 * ROW_ESTIMATE_PX } as DOMRect);
    act(() => {
      window.dispatchEvent(new Event("scroll"));
    });
    const later = drawn();
    expect(later).toContain("Maquis 1001");
    expect(later).not.toContain("Maquis 1");
    const firstShown = table.querySelector("tbody tr[aria-rowindex]")!;
    // Maquis n is the nth record and the header is row 1, so its index is n + 1.
    expect(Number(firstShown.getAttribute("aria-rowindex"))).toBe(
      Number(later[0]!.replace("Maquis ", "")) + 1,
    );
    // The rows not drawn keep their room: the blank above stands for the rows before.
    const spacer = body.querySelector<HTMLElement>('tr[aria-hidden="true"] td')!;
    // `slice(7)` drops "Maquis ". If the first row drawn were Maquis 991, the blank would stand
    // for 990 rows.
    expect(spacer.style.height).toBe(`${(Number(later[0]!.slice(7)) - 1) * ROW_ESTIMATE_PX}px`);

    // Filtering counts the whole list, not the rows drawn.
    rect.mockReturnValue({ top: 0 } as DOMRect);
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Suspendus" }));
    expect(screen.getByRole("status").textContent).toBe("500 établissements sur 2000");
    expect(table.getAttribute("aria-rowcount")).toBe("501");
    const suspended = drawn();
    expect(suspended[0]).toBe("Maquis 4");
    // The ids of suspended rows are the multiples of 4, so one other id would show that an
    // unfiltered row was drawn.
    expect(suspended.every((name) => Number(name!.slice(7)) % 4 === 0)).toBe(true);
  });

  it("draws a short list whole", () => {
    // 60 rows come out complete with no scrolling at all.
    const { drawn } = open(ROWS.slice(0, 60));
    expect(drawn()).toHaveLength(60);
  });
});
