/*
 * Tests the cockpit's smaller parts one by one: indicator tile and drawer, avatar, payment label,
 * freshness line and period picker. The parts that leave their state to a parent are placed in
 * small hosts, which keep that state as a screen would and let the tests see what was passed back.
 * Clock-dependent cases set a fake time, and the real timers come back after each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Gauge } from "lucide-react";
import { renderScreen } from "../../../test/render";
import { AVATAR_TONES } from "../shared";
import { FreshnessLine } from "./FreshnessLine";
import { IndicatorDetailDrawer, type IndicatorDetail } from "./IndicatorDetailDrawer";
import { IndicatorTile } from "./IndicatorTile";
import { MemberAvatar } from "./MemberAvatar";
import { PaymentMethodLabel, paymentMethodIcon } from "./PaymentMethodLabel";
import { PeriodPicker } from "./PeriodPicker";
import type { CockpitPeriod } from "./cockpit-rules";
import type { DateRange } from "../shared";

// Without this, a frozen clock from one test would carry over into the next, where the waits of
// user-event could hang.
afterEach(() => vi.useRealTimers());

const DETAIL: IndicatorDetail = {
  title: "Chiffre d'affaires",
  value: "120 000 FCFA",
  comparison: "+12 % contre la période précédente",
  rows: [
    { label: "Espèces", value: "80 000 FCFA" },
    { label: "Carte", value: "40 000 FCFA" },
  ],
  report: { label: "Ouvrir les rapports", to: "/app/reports" },
};

/**
 * The state holds the detail itself, and null means closed, so opening the drawer and choosing its
 * content are a single step.
 */
function TileWithDrawer({ detail = DETAIL }: { detail?: IndicatorDetail }) {
  const [open, setOpen] = useState<IndicatorDetail | null>(null);
  return (
    <>
      <IndicatorTile
        icon={Gauge}
        label="Chiffre d'affaires"
        value="120 000"
        onOpen={() => setOpen(detail)}
      />
      <IndicatorDetailDrawer detail={open} onClose={() => setOpen(null)} />
    </>
  );
}

describe("IndicatorDetailDrawer", () => {
  // The whole keyboard round trip: focus moves into the dialog on opening, and goes back to the
  // tile that opened it, so a keyboard user does not lose their place.
  it("takes the focus on its close button and gives it back to the tile on Escape", async () => {
    const user = userEvent.setup();
    await renderScreen(() => <TileWithDrawer />);
    // Matched by pattern, since the tile also shows its value and the button's name may hold more
    // than the label.
    const tile = screen.getByRole("button", { name: /Chiffre d'affaires/ });
    expect(tile.getAttribute("aria-haspopup")).toBe("dialog");
    await user.click(tile);

    const drawer = screen.getByRole("dialog", { name: "Chiffre d'affaires" });
    expect(document.activeElement).toBe(
      within(drawer).getByRole("button", { name: "Fermer le détail" }),
    );
    const table = within(drawer).getByRole("table", { name: "Détail chiffré" });
    expect(within(table).getByRole("rowheader", { name: "Carte" })).toBeTruthy();
    expect(
      within(drawer).getByRole("link", { name: "Ouvrir les rapports" }).getAttribute("href"),
    ).toBe("/app/reports");

    await user.keyboard("{Escape}");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(tile);
  });

  // An empty list of rows still opens the drawer, with a sentence in place of the table. The
  // backdrop is found by its data attribute, as it is not a control with a name.
  it("closes on the backdrop and says when there is no detail yet", async () => {
    const user = userEvent.setup();
    await renderScreen(() => <TileWithDrawer detail={{ ...DETAIL, rows: [] }} />);
    await user.click(screen.getByRole("button", { name: /Chiffre d'affaires/ }));
    expect(screen.getByText("Pas encore de détail pour cet indicateur.")).toBeTruthy();
    fireEvent.click(document.querySelector("[data-drawer-backdrop]")!);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});

describe("IndicatorTile", () => {
  // A line needs two points, so a missing series and a single value both draw none. The viewBox in
  // the selector tells the spark apart from the tile's icon, which is an svg too.
  it.each<[number[] | undefined, boolean]>([
    [undefined, false],
    [[4], false],
    [[4, 9], true],
  ])("spark %j draws a line: %s", (spark, drawn) => {
    const { container } = render(
      <IndicatorTile icon={Gauge} label="Ventes" value="1" spark={spark} onOpen={() => {}} />,
    );
    expect(container.querySelector("svg[viewBox='0 0 100 26'] path") !== null).toBe(drawn);
  });
});

describe("MemberAvatar and PaymentMethodLabel", () => {
  // "abc" and "A" show the same letter in different tones, so the tone does not come from the
  // displayed initial alone. An empty name gives a question mark and the first tone.
  it.each<[string, string, string]>([
    ["abc", "A", AVATAR_TONES[0]],
    ["A", "A", AVATAR_TONES[5]],
    ["", "?", AVATAR_TONES[0]],
  ])("avatar of %j shows %s", (name, initials, tone) => {
    const { container } = render(<MemberAvatar name={name} status />);
    const badge = container.firstElementChild!;
    expect(badge.querySelector("[aria-hidden='true']")?.textContent).toBe(initials);
    // A tone is several classes in one string, so they are checked one at a time among the badge's
    // others.
    for (const part of tone.split(" ")) expect(badge.classList).toContain(part);
  });

  it.each<[string, string]>([
    ["Mobile Money", "Smartphone"],
    ["Carte", "CreditCard"],
    ["Espèces", "Banknote"],
    ["Virement", "Wallet"],
    ["Compte client", "Wallet"],
  ])("%s takes its family's icon", (method, icon) => {
    // Depending on how an icon component is built, its name sits in displayName or in name;
    // looking for a part of it allows for a prefix or suffix.
    expect(
      paymentMethodIcon(method).icon.displayName ?? paymentMethodIcon(method).icon.name,
    ).toContain(icon);
    render(<PaymentMethodLabel method={method} />);
    expect(screen.getByText(method)).toBeTruthy();
  });

  it("tints mobile money amber and shows a dash without a method", () => {
    expect(paymentMethodIcon("Mobile Money").className).toBe("text-warning");
    render(<PaymentMethodLabel method={null} />);
    expect(screen.getByText("—")).toBeTruthy();
  });
});

describe("FreshnessLine", () => {
  // The fake clock starts at the moment of the update, so the age is exactly the time advanced: 30
  // s, then 60 s, which reads as 1 min.
  it("ages on its own clock and turns red on a failed poll", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { rerender, container } = render(<FreshnessLine updatedAt={1_000_000} />);
    const line = () => screen.getByRole("status");
    expect(line().textContent).toBe("Mis à jour à l'instant");
    // A status is announced politely by default; "off" keeps screen readers from speaking at each
    // change of age.
    expect(line().getAttribute("aria-live")).toBe("off");
    // Moving the timers on inside act lets React apply the state change before the text is read.
    act(() => vi.advanceTimersByTime(30_000));
    expect(line().textContent).toBe("Mis à jour il y a 30 s");
    act(() => vi.advanceTimersByTime(30_000));
    expect(line().textContent).toBe("Mis à jour il y a 1 min");
    // The update time is unchanged, so the failure changes the wording and colour while the age
    // stays at 1 min.
    rerender(<FreshnessLine updatedAt={1_000_000} failed />);
    expect(line().textContent).toBe("Actualisation impossible, dernières données il y a 1 min");
    expect(container.querySelector(".bg-destructive")).not.toBeNull();
    // Zero stands for figures that never came: there is no age to tell, so no line is drawn.
    rerender(<FreshnessLine updatedAt={0} />);
    expect(screen.queryByRole("status")).toBeNull();
  });
});

/**
 * Keeps period and range as a screen would, and prints both in the output element, so the tests
 * read what the picker passed on and not just what it shows.
 */
function Picker({
  initial = "today",
  range: initialRange = null,
}: {
  initial?: CockpitPeriod;
  range?: DateRange | null;
}) {
  const [value, setValue] = useState<CockpitPeriod>(initial);
  const [range, setRange] = useState<DateRange | null>(initialRange);
  return (
    <>
      <PeriodPicker
        value={value === "custom" && !range ? "today" : value}
        range={range}
        onChange={(period, next) => {
          setValue(period);
          // Presets come without a range; the last one is kept, so a later return to "custom"
          // finds it again.
          if (next) setRange(next);
        }}
      />
      <output>{`${value} ${range ? `${range.from}/${range.to}` : "-"}`}</output>
    </>
  );
}

describe("PeriodPicker", () => {
  // Looked up again at each call, because the date fields and their button exist only while the
  // popover is open.
  const select = () => screen.getByRole("combobox", { name: "Période analysée" });
  const from = () => screen.getByLabelText("Du");
  const to = () => screen.getByLabelText("Au");
  const apply = () => screen.getByRole("button", { name: "Appliquer" });

  it("opens the popover on today's date, checks the range and applies it", async () => {
    // Only Date is faked: user-event waits on real timers, which would stand still if they were
    // replaced too.
    vi.useFakeTimers({ now: new Date(2024, 0, 1, 10), toFake: ["Date"] });
    const user = userEvent.setup();
    render(<Picker />);
    await user.selectOptions(select(), "custom");
    expect(screen.getByRole("form", { name: "Plage personnalisée" })).toBeTruthy();
    expect((from() as HTMLInputElement).value).toBe("2024-01-01");
    expect((to() as HTMLInputElement).value).toBe("2024-01-01");
    // Nothing changes until "Appliquer": the select still reads today.
    expect((select() as HTMLSelectElement).value).toBe("today");

    // 2024 is a leap year. Counting both ends, 1 January to 1 January 2025 makes 367 days, one too
    // many, while 31 December makes 366 and is accepted below.
    fireEvent.change(to(), { target: { value: "2025-01-01" } });
    expect(screen.getByRole("alert").textContent).toBe("366 jours au maximum.");
    expect(apply()).toHaveProperty("disabled", true);
    // A disabled button cannot be clicked, so the form is submitted directly; the unchanged output
    // shows that the submit itself refuses a bad range.
    fireEvent.submit(apply().closest("form")!);
    expect(document.querySelector("output")!.textContent).toBe("today -");

    fireEvent.change(to(), { target: { value: "" } });
    expect(screen.getByRole("alert").textContent).toBe("Choisissez deux dates.");
    fireEvent.change(to(), { target: { value: "2024-12-31" } });
    expect(screen.queryByRole("alert")).toBeNull();
    // Each field limits the other: the start is the earliest end, and the end is the latest start.
    expect(to().getAttribute("min")).toBe("2024-01-01");
    expect(from().getAttribute("max")).toBe("2024-12-31");
    await user.click(apply());
    expect(screen.queryByRole("form")).toBeNull();
    expect(document.querySelector("output")!.textContent).toBe("custom 2024-01-01/2024-12-31");
    expect(screen.getByRole("option", { name: "01-01 → 12-31" })).toBeTruthy();
  });

  // The saved range and the typed dates are separate. Choosing "custom" applies the saved range
  // without "Appliquer", whereas the start typed as 10 January stays in the field only: the output
  // keeps 5 January after Fermer.
  it("returns to the saved range at once, and keeps what was typed after Fermer", async () => {
    const user = userEvent.setup();
    render(<Picker initial="custom" range={{ from: "2026-01-05", to: "2026-01-31" }} />);
    await user.selectOptions(select(), "yesterday");
    expect(document.querySelector("output")!.textContent).toBe("yesterday 2026-01-05/2026-01-31");
    // With a preset chosen, the custom option goes back to its general name even though a range is
    // still saved.
    expect(screen.getByRole("option", { name: "Plage personnalisée" })).toBeTruthy();

    await user.selectOptions(select(), "custom");
    expect(document.querySelector("output")!.textContent).toBe("custom 2026-01-05/2026-01-31");
    expect((from() as HTMLInputElement).value).toBe("2026-01-05");
    fireEvent.change(from(), { target: { value: "2026-01-10" } });
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    expect(document.querySelector("output")!.textContent).toBe("custom 2026-01-05/2026-01-31");

    // Going through a preset and back shows that the unapplied start date outlives both the closed
    // popover and a change of period.
    await user.selectOptions(select(), "7d");
    await user.selectOptions(select(), "custom");
    expect((from() as HTMLInputElement).value).toBe("2026-01-10");
  });
});
