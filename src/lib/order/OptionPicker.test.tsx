/*
 * Drives the option dialog as a user would, by role and visible label, and checks hints, limits,
 * price and the confirmed selection. The open helper renders it with default props that each test
 * can override, and returns the two callback mocks with a user session. Expected totals and ids
 * come from the shared menu fixture, so changing its prices, limits or item ids means updating the
 * numbers here.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderInFrame } from "../../test/render";
import type { OptionGroup } from "../api/catalog";
import { EMPTY_GROUP, EXTRAS, product, SIDE } from "./menu.fixture";
import { OptionPicker, type OptionPickerProps } from "./OptionPicker";

/**
 * The narrow no-break space that the formatted price has between thousands; an ordinary space
 * would not match.
 */
const NNBSP = "\u202f";
/**
 * Only the group's id, name and minimum differ from SIDE. Both groups hold the same items, and the
 * selection is keyed by item id, so a choice made in one also shows in the other.
 */
const OPTIONAL_SIDE: OptionGroup = { ...SIDE, id: 20, name: "Boisson", min_choices: 0 };

function open(props: Partial<OptionPickerProps> = {}) {
  const onConfirm = vi.fn();
  const onClose = vi.fn();
  renderInFrame(
    <OptionPicker
      product={product()}
      unitPrice={5000}
      onConfirm={onConfirm}
      onClose={onClose}
      {...props}
    />,
  );
  return { onConfirm, onClose, user: userEvent.setup() };
}

/**
 * Matches the start of the name only, because the legend that names the fieldset also contains the
 * hint and, for multi-choice groups, the running count.
 */
const group = (name: string) => screen.getByRole("group", { name: new RegExp(`^${name}`) });
const confirm = () => screen.getByRole("button", { name: "Ajouter au ticket" });

describe("OptionPicker", () => {
  it("shows the usable groups with their hints, the remaining ones and the estimated price", async () => {
    const { user } = open({ variant: { name: "Entier" } });
    expect(screen.getByRole("dialog", { name: "Poulet braisé — Entier" })).toBeTruthy();
    expect(screen.queryByRole("group", { name: /^Sauce/ })).toBeNull(); // no items
    expect(within(group("Accompagnement")).getByText("1 choix obligatoire").className).toContain(
      "warning",
    );
    expect(within(group("Suppléments")).getByText("Facultatif · jusqu'à 3 · 0/3")).toBeTruthy();
    expect(screen.getByRole("status").textContent).toBe("Reste à choisir : Accompagnement.");
    expect(document.activeElement).toBe(screen.getByRole("radio", { name: "Frites" }));
    expect(within(group("Accompagnement")).getAllByText("Inclus")).toHaveLength(1);
    expect(within(group("Accompagnement")).getByText(`+300 FCFA`)).toBeTruthy();

    await user.click(screen.getByRole("radio", { name: "Alloco" }));
    await user.click(screen.getByRole("checkbox", { name: "Oeuf" }));
    // The status line stays in the page with empty text once no required group is left.
    expect(screen.getByRole("status").textContent).toBe("");
    // The base price of 5000 plus 300 for Alloco leaves 250 for Oeuf, which makes 5550.
    expect(screen.getByText("Prix estimé").parentElement?.textContent).toBe(
      `Prix estimé 5${NNBSP}550 FCFA`,
    );
  });

  it("keeps a required single choice chosen and moves it; clears an optional one", async () => {
    const { user } = open({ product: product({ option_groups: [SIDE, OPTIONAL_SIDE] }) });
    const side = within(group("Accompagnement"));
    await user.click(side.getByRole("radio", { name: "Frites" }));
    // The second click on the same radio is the point here: a required choice must survive it.
    await user.click(side.getByRole("radio", { name: "Frites" }));
    expect((side.getByRole("radio", { name: "Frites" }) as HTMLInputElement).checked).toBe(true);
    await user.click(side.getByRole("radio", { name: "Alloco" }));
    expect((side.getByRole("radio", { name: "Frites" }) as HTMLInputElement).checked).toBe(false);
    expect((side.getByRole("radio", { name: "Alloco" }) as HTMLInputElement).checked).toBe(true);

    const drink = within(group("Boisson"));
    expect(drink.getByText("Facultatif")).toBeTruthy();
    // Alloco is already chosen in this group through the shared item ids. The first click
    // therefore moves the choice to Frites and the second empties it. The checks on the required
    // group come earlier because these clicks change its state too.
    await user.click(drink.getByRole("radio", { name: "Frites" }));
    await user.click(drink.getByRole("radio", { name: "Frites" }));
    expect((drink.getByRole("radio", { name: "Frites" }) as HTMLInputElement).checked).toBe(false);
  });

  it("holds a multi-choice group to its maximum with the stepper", async () => {
    const { user } = open({ product: product({ option_groups: [EXTRAS] }) });
    const extras = within(group("Suppléments"));
    // Two Piment and one Oeuf reach the maximum of three. Fromage, not chosen, is then disabled,
    // and so are the add buttons of the chosen items.
    await user.click(extras.getByRole("checkbox", { name: "Piment" }));
    await user.click(extras.getByRole("button", { name: "Ajouter un Piment" }));
    await user.click(extras.getByRole("checkbox", { name: "Oeuf" }));
    expect(extras.getByText("Facultatif · jusqu'à 3 · 3/3")).toBeTruthy();
    expect((extras.getByRole("checkbox", { name: /Fromage/ }) as HTMLInputElement).disabled).toBe(
      true,
    );
    for (const name of ["Ajouter un Piment", "Ajouter un Oeuf"])
      expect((extras.getByRole("button", { name }) as HTMLButtonElement).disabled).toBe(true);

    // Going from three to two frees one place, so Fromage can be picked again.
    await user.click(extras.getByRole("button", { name: "Retirer un Piment" }));
    expect((extras.getByRole("checkbox", { name: /Fromage/ }) as HTMLInputElement).disabled).toBe(
      false,
    );
    // Piment drops from one to zero, which unchecks it and removes its stepper.
    await user.click(extras.getByRole("button", { name: "Retirer un Piment" }));
    expect(extras.queryByRole("button", { name: "Retirer un Piment" })).toBeNull();
    expect((extras.getByRole("checkbox", { name: "Piment" }) as HTMLInputElement).checked).toBe(
      false,
    );
  });

  it.each([
    [false, "Stock insuffisant", false],
    [true, "Indisponible", true],
  ])("with blocking %s an out-of-stock item shows %j (disabled: %s)", (block, mark, disabled) => {
    open({ product: product({ option_groups: [EXTRAS] }), blockOutOfStock: block });
    const cheese = screen.getByRole("checkbox", { name: /^Fromage/ }) as HTMLInputElement;
    // The name and the mark sit in adjacent spans, so the label's text joins them without a space.
    expect(cheese.labels?.[0].textContent).toBe(`Fromage${mark}`);
    expect(cheese.disabled).toBe(disabled);
  });

  it("confirms only a valid selection, with the given label", async () => {
    const { user, onConfirm, onClose } = open({ confirmLabel: "Ajouter au panier" });
    const button = screen.getByRole("button", { name: "Ajouter au panier" }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // The stepper exists only for a chosen item, so Oeuf has to be ticked before its add button
    // can be found.
    await user.click(screen.getByRole("checkbox", { name: "Oeuf" }));
    await user.click(screen.getByRole("button", { name: "Ajouter un Oeuf" }));
    await user.click(screen.getByRole("radio", { name: "Frites" }));
    await user.click(button);
    // Keys are item ids as strings and values are quantities: one Frites and two Oeuf. Items not
    // chosen have no key at all.
    expect(onConfirm).toHaveBeenCalledWith({ "101": 1, "112": 2 });
    await user.click(screen.getByRole("button", { name: "Fermer" }));
    expect(onClose).toHaveBeenCalled();
  });

  it("ignores groups without items when deciding whether the choice may be confirmed", () => {
    // Nothing is selected here, so the button is enabled only if the empty group is dropped and
    // the extras are optional.
    open({ product: product({ option_groups: [EMPTY_GROUP, EXTRAS] }) });
    expect(confirm()).toHaveProperty("disabled", false);
  });
});
