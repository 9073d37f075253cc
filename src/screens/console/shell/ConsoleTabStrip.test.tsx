/*
 * Renders the tab strip with the real support tabs and checks it through roles and accessible
 * names. The cases cover the id links between tabs and panel, the badges, keyboard movement, the
 * loss of a left tab's content and the starting tab. Expected ids are built from the prefix "sup"
 * and the tab keys, so renaming a key or reordering `SUPPORT_TABS` breaks them.
 */
import { describe, expect, it } from "vitest";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderInFrame } from "../../../test/render";
import { ConsoleTabStrip } from "./ConsoleTabStrip";
import { SUPPORT_TABS } from "./console-copy";

/**
 * Badges are matched by position: 12 for the first tab, 0 for the second, none for the rest. Each
 * content is an uncontrolled input, so what is typed lives in the DOM node and vanishes when it
 * unmounts.
 */
const tabs = SUPPORT_TABS.map((tab, i) => ({
  key: tab.key,
  label: tab.label,
  badge: [12, 0, undefined, undefined, undefined][i],
  content: <input aria-label={`Filtre ${tab.label}`} />,
}));

describe("ConsoleTabStrip", () => {
  it("ties tabs and panel by their ids, and labels only the badges above 0", () => {
    renderInFrame(<ConsoleTabStrip tabs={tabs} label="Sections du support" idPrefix="sup" />);
    const list = screen.getByRole("tablist", { name: "Sections du support" });
    const all = screen.getAllByRole("tab");
    // Only the current tab has tabIndex 0, so Tab enters the strip at one place and the arrows
    // move inside it.
    expect(all.map((t) => [t.id, t.getAttribute("aria-controls"), t.tabIndex])).toEqual([
      ["sup-tab-messagerie", "sup-panel-messagerie", 0],
      ["sup-tab-contacts", "sup-panel-contacts", -1],
      ["sup-tab-avis", "sup-panel-avis", -1],
      ["sup-tab-sante", "sup-panel-sante", -1],
      ["sup-tab-journal", "sup-panel-journal", -1],
    ]);
    // One image among five tabs: a badge of 0 is left out just like an undefined one.
    expect(list.querySelectorAll('[role="img"]')).toHaveLength(1);
    expect(screen.getByRole("img", { name: "12 en attente" }).textContent).toBe("12");
    // The panel takes its name from its tab, so the badge's label "12 en attente" is part of it.
    const panel = screen.getByRole("tabpanel", { name: "Messagerie support 12 en attente" });
    expect(panel.id).toBe("sup-panel-messagerie");
  });

  it("moves with the arrows, Home and End, wrapping round, and drops a left tab's state", async () => {
    renderInFrame(<ConsoleTabStrip tabs={tabs} label="Sections du support" idPrefix="sup" />);
    await userEvent.type(screen.getByLabelText("Filtre Messagerie support"), "resto");
    screen.getAllByRole("tab")[0].focus();
    await userEvent.keyboard("{End}");
    const journal = screen.getByRole("tab", { name: "Journal" });
    expect(document.activeElement).toBe(journal);
    expect(journal.getAttribute("aria-selected")).toBe("true");
    expect(screen.getByRole("tabpanel").id).toBe("sup-panel-journal");
    await userEvent.keyboard("{ArrowRight}");
    expect(document.activeElement?.id).toBe("sup-tab-messagerie");
    // The text typed earlier is gone because going to Journal unmounted this input and coming back
    // created a new one.
    expect((screen.getByLabelText("Filtre Messagerie support") as HTMLInputElement).value).toBe("");
    // From the first tab, one step left wraps to Journal and the second reaches Santé.
    await userEvent.keyboard("{ArrowLeft}{ArrowLeft}");
    expect(document.activeElement?.id).toBe("sup-tab-sante");
    await userEvent.keyboard("{Home}");
    expect(document.activeElement?.id).toBe("sup-tab-messagerie");
  });

  it("opens on the tab it is asked for", () => {
    renderInFrame(
      <ConsoleTabStrip tabs={tabs} label="Sections du support" idPrefix="sup" initialKey="sante" />,
    );
    expect(screen.getByRole("tab", { selected: true }).id).toBe("sup-tab-sante");
  });
});
