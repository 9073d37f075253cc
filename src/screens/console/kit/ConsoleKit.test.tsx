/*
 * Tests the console kit in a simulated browser: the stat card's change line and wave, the period
 * buttons, the states of a query, and the panel that turns into a modal sheet on narrow screens.
 * The last group depends on the viewport width, which setWidth changes and a hook restores after
 * each test. Small host components stand in for screens where a piece needs a query or an opener
 * around it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { useState } from "react";
import { act, fireEvent, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useQuery } from "@tanstack/react-query";
import { Building2 } from "lucide-react";
import { renderInFrame } from "../../../test/render";
import { PeriodSelector, QueryState, StatCard } from "./ConsoleKit";
import { useResponsiveSheet } from "./use-responsive-sheet";

/**
 * happy-dom puts its own controls on the window, which the standard Window type does not know.
 */
type HappyWindow = Window & {
  happyDOM: { setViewport(viewport: { width: number; height?: number }): void };
};
/**
 * Wrapped in act so that the React updates set off by the new width are applied before the next
 * assertion.
 */
const setWidth = (width: number) =>
  act(() => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height: 800 }));

// The window outlives a single test, so a width left at 390 would turn the next test's panel into
// a sheet.
afterEach(() => setWidth(1024));

describe("StatCard change line", () => {
  // Colour and direction follow the sign of the raw change, not of the rounded text: -0.04 reads
  // as zero but keeps its minus and points down, while an exact 0 counts as up. The minus is
  // U+2212, not the keyboard hyphen.
  it.each([
    [12.5, "+12,5 %", "text-success", "up"],
    [0, "+0 %", "text-success", "up"],
    [-0.04, "\u22120 %", "text-destructive", "down"],
    [-3, "\u22123 %", "text-destructive", "down"],
  ])("a change of %d reads %j in %s", (change, text, colour, trend) => {
    const { container } = renderInFrame(
      <StatCard
        icon={Building2}
        tone="blue"
        label="Établissements actifs"
        value={4}
        change={change}
      />,
    );
    const part = container.querySelector("[data-trend]")!;
    expect(part.textContent).toBe(text);
    expect(part.className).toContain(colour);
    expect(part.getAttribute("data-trend")).toBe(trend);
    expect(part.parentElement!.textContent).toBe(`${text} vs mois dernier`);
  });

  // null and an absent change differ: null says that there is nothing to compare with, absent
  // removes the line altogether.
  it("says there is no base for a change of none, and draws no line without a change", () => {
    const { container, rerender } = renderInFrame(
      <StatCard icon={Building2} tone="coral" label="Demandes" value={0} change={null} />,
    );
    expect(screen.getByText("Sans base de comparaison")).toBeTruthy();
    rerender(<StatCard icon={Building2} tone="coral" label="Demandes" value={0} />);
    expect(screen.queryByText("Sans base de comparaison")).toBeNull();
    expect(container.querySelector("[data-trend]")).toBeNull();
    // Label and value with nothing after them, so no leftover of the line can hide in the card.
    expect(container.textContent).toBe("Demandes0");
  });

  // A url(#id) reference is looked up in the whole document, so with a shared id the green card
  // could be painted with the blue card's gradient.
  it("gives each wave a gradient of its own", () => {
    const { container } = renderInFrame(
      <>
        <StatCard icon={Building2} tone="blue" label="A" value={1} />
        <StatCard icon={Building2} tone="green" label="B" value={2} />
      </>,
    );
    const ids = [...container.querySelectorAll("linearGradient")].map((g) => g.id);
    expect(new Set(ids).size).toBe(2);
    // The viewBox picks out the waves and leaves the icons' own paths aside.
    const fills = [...container.querySelectorAll('svg[viewBox="0 0 120 56"] path')].map((p) =>
      p.getAttribute("fill"),
    );
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
  });
});

describe("PeriodSelector", () => {
  it("marks the current period and calls again for the one already pressed", async () => {
    const onChange = vi.fn();
    renderInFrame(<PeriodSelector value="30d" onChange={onChange} />);
    const group = screen.getByRole("group", { name: "Période" });
    expect(
      [...group.querySelectorAll("button")].map((b) => [
        b.textContent,
        b.getAttribute("aria-pressed"),
      ]),
    ).toEqual([
      ["7j", "false"],
      ["30j", "true"],
      ["90j", "false"],
      ["1 an", "false"],
    ]);
    await userEvent.click(screen.getByRole("button", { name: "30j" }));
    await userEvent.click(screen.getByRole("button", { name: "1 an" }));
    // The first call repeats the value already selected: the selector does not swallow it. The
    // value prop stays at 30d throughout, as the mock changes nothing.
    expect(onChange.mock.calls).toEqual([["30d"], ["1y"]]);
  });
});

describe("QueryState", () => {
  function Figures({ fetcher }: { fetcher: () => Promise<string> }) {
    const query = useQuery({ queryKey: ["figures"], queryFn: fetcher });
    return (
      <QueryState query={query} label="des figures">
        {(data) => <p>{data}</p>}
      </QueryState>
    );
  }

  it("loads, shows the body, then puts a failed refetch in place of the earlier data", async () => {
    // One answer per fetch, in order: the first load, the refetch that fails, then the press on
    // the retry button.
    const fetcher = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce("12 établissements")
      .mockRejectedValueOnce(new Error("Connexion au serveur impossible."))
      .mockResolvedValueOnce("13 établissements");
    const { queryClient } = renderInFrame(<Figures fetcher={fetcher} />);
    expect(screen.getByRole("status").textContent).toBe("Chargement des figures…");
    await screen.findByText("12 établissements");

    await act(() => queryClient.refetchQueries({ queryKey: ["figures"] }));
    expect((await screen.findByRole("alert")).textContent).toContain(
      "Connexion au serveur impossible.",
    );
    // React Query keeps the earlier data after a failed refetch, so the body disappears only
    // because QueryState puts the error first.
    expect(screen.queryByText("12 établissements")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Réessayer" }));
    await screen.findByText("13 établissements");
  });

  it("words a failure that is no error object", async () => {
    // A promise may reject with any value; a bare string has no message to show, hence the general
    // sentence.
    renderInFrame(<Figures fetcher={() => Promise.reject("non")} />);
    expect((await screen.findByRole("alert")).textContent).toContain("Une erreur est survenue.");
  });
});

describe("useResponsiveSheet", () => {
  // Closing unmounts the panel while the opener stays in the document, which leaves an element for
  // the focus to return to.
  function Host() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Ouvrir
        </button>
        {open && <Panel close={() => setOpen(false)} />}
      </>
    );
  }
  function Panel({ close }: { close: () => void }) {
    const { props, sheetClass } = useResponsiveSheet<HTMLElement>(close);
    return (
      <section {...props} aria-label="Panneau" className={sheetClass}>
        <button type="button" onClick={close}>
          Fermer
        </button>
      </section>
    );
  }
  // A function, so that each assertion reads the class as it stands at that moment.
  const root = () => document.documentElement.classList.contains("p-sheet-open");

  it("is a plain panel on a wide screen, and a modal sheet below 768 px", async () => {
    setWidth(1024);
    renderInFrame(<Host />);
    const opener = screen.getByRole("button", { name: "Ouvrir" });
    opener.focus();
    await userEvent.click(opener);
    const panel = screen.getByLabelText("Panneau");
    expect(panel.className).toBe("p-sheet");
    expect(panel.getAttribute("role")).toBeNull();
    expect(root()).toBe(false);
    // Escape belongs to the sheet alone: on a wide screen the panel must stay open.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.getByLabelText("Panneau")).toBeTruthy();

    // Narrowing the window turns the open panel into a sheet that takes the focus.
    setWidth(700);
    // The very same element as before: crossing the breakpoint changes its attributes without
    // remounting it, so a form inside would keep what was typed.
    expect(screen.getByRole("dialog", { name: "Panneau" })).toBe(panel);
    expect(panel.getAttribute("aria-modal")).toBe("true");
    // A section takes no focus by default; -1 lets code focus it without adding it to the Tab
    // order.
    expect(panel.tabIndex).toBe(-1);
    expect(document.activeElement).toBe(panel);
    expect(root()).toBe(true);

    // Widening it again makes it a panel and gives the focus back.
    setWidth(900);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(root()).toBe(false);
    expect(document.activeElement).toBe(opener);
  });

  // Here the panel is a sheet from its first render and goes by unmounting, so the class on the
  // root and the focus must be restored by cleanup rather than by a change of width.
  it("closes on Escape as a sheet, and gives the focus back when it goes", async () => {
    setWidth(390);
    renderInFrame(<Host />);
    const opener = screen.getByRole("button", { name: "Ouvrir" });
    await userEvent.click(opener);
    expect(document.activeElement).toBe(screen.getByRole("dialog", { name: "Panneau" }));
    expect(root()).toBe(true);
    // Dispatched on the window itself, so the key is heard whatever element has the focus.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.queryByLabelText("Panneau")).toBeNull();
    expect(root()).toBe(false);
    expect(document.activeElement).toBe(opener);
  });
});
