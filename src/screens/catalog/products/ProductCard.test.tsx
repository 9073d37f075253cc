/*
 * Renders one product card at a time and checks what it shows for given props, then how its action
 * menu opens, runs and closes. renderCard supplies a plain default card and hands back the spies
 * along with the article, so a test states only the props it is about. The menu's items exist only
 * while it is open, so the tests on them press the « Actions pour » button first.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderInFrame } from "../../../test/render";
import { ProductCard, type ProductCardProps } from "./ProductCard";
import { product } from "./catalog.fixture";

/**
 * Takes both roles, as the on-sale switch is a menuitemcheckbox and the others are menuitem. The
 * result follows the order in the document, and the tests rely on it when they pick or compare
 * items by position.
 */
const menuItems = (menu: HTMLElement) =>
  Array.from(
    menu.querySelectorAll<HTMLButtonElement>('[role="menuitem"], [role="menuitemcheckbox"]'),
  );

/**
 * The overrides are spread last and win over the defaults and the spies. The spies returned are
 * the default ones, so a test that passes its own handler must watch that one instead.
 */
function renderCard(over: Partial<ProductCardProps> = {}) {
  const actions = {
    onEdit: vi.fn(),
    onToggle: vi.fn(),
    onDuplicate: vi.fn(),
    onDelete: vi.fn(),
  };
  renderInFrame(
    <ProductCard
      product={product()}
      categoryName="Plats"
      variantCount={0}
      busy={false}
      {...actions}
      {...over}
    />,
  );
  return {
    ...actions,
    card: screen.getByRole("article", { name: over.product?.name ?? "Poulet braisé" }),
  };
}

describe("ProductCard", () => {
  it("shows off sale and out of stock together", () => {
    // The two flags are independent, and neither badge may hide the other.
    const { card } = renderCard({ product: product({ active: false, out_of_stock: true }) });
    expect(within(card).getByText("Hors vente")).toBeTruthy();
    expect(within(card).getByText("Rupture")).toBeTruthy();
  });

  it("marks an active product out of stock without « Hors vente »", () => {
    const { card } = renderCard({ product: product({ out_of_stock: true }) });
    expect(within(card).getByText("Rupture")).toBeTruthy();
    expect(within(card).queryByText("Hors vente")).toBeNull();
  });

  it.each([
    [4000, "promo 4\u202f000 FCFA"],
    [5000, null],
    [6000, null],
    [null, null],
  ])("with a promotional price of %j shows %j", (promo_price, text) => {
    const { card } = renderCard({ product: product({ promo_price }) });
    const promo = within(card).queryByText(/^promo /);
    // An absent line gives undefined, turned into null so that one assertion covers every row of
    // the table.
    expect(promo?.textContent ?? null).toBe(text);
    if (promo) expect(promo.className).toContain("text-success");
  });

  it("reads the footer: code and category, variants, options, recipe and margin", () => {
    // The group has no items and still reads « 1 option »: the card counts the groups, not the
    // choices inside them.
    const withGroups = product({
      option_groups: [{ id: 1, name: "Sauce", min_choices: 0, max_choices: 1, items: [] }],
    });
    const { card } = renderCard({
      product: withGroups,
      variantCount: 2,
      recipeLineCount: 0,
      costing: { cost: 5000, margin: 0 },
    });
    for (const text of ["PRD-0001 · Plats", "2 variantes", "1 option", "Sans recette"])
      expect(within(card).getByText(text)).toBeTruthy();
    // A margin of 0 is no margin.
    expect(within(card).getByText("Marge 0 FCFA").className).toContain("text-destructive");
  });

  it("leaves the recipe badge out while the recipes are not loaded", () => {
    const { card } = renderCard({ recipeLineCount: undefined });
    // Undefined means not known yet, unlike 0, which reads « Sans recette ». The pattern ignores
    // case so as to catch that wording as well as « Recette · n ».
    expect(within(card).queryByText(/recette/i)).toBeNull();
  });

  it("shows the initials when the picture fails to load, for the card's life", () => {
    const { card } = renderCard({
      product: product({ image_url: "/storage/products/1-1.png" }),
    });
    // The picture has an empty alt and so no image role to query by, hence the selector. Its
    // failure is then fired by hand.
    const picture = card.querySelector("img")!;
    expect(picture.getAttribute("loading")).toBe("lazy");
    fireEvent.error(picture);
    expect(card.querySelector("img")).toBeNull();
    expect(within(card).getByText("PB")).toBeTruthy();
    expect(within(card).getByText("Pas de photo")).toBeTruthy();
  });

  it("offline: the menu items are disabled with the reason, the picture still opens the editor", async () => {
    const reason = "Modifier la carte exige le réseau : indisponible hors ligne.";
    const { onEdit, onDelete } = renderCard({ actionsReason: reason });
    const user = userEvent.setup();
    // The button over the picture takes no account of actionsReason, so it still calls onEdit.
    await user.click(screen.getByRole("button", { name: "Modifier Poulet braisé" }));
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }));

    await user.click(screen.getByRole("button", { name: "Actions pour Poulet braisé" }));
    const menu = screen.getByRole("menu");
    const items = menuItems(menu);
    expect(items.map((i) => i.getAttribute("aria-label"))).toEqual([
      "Éditer Poulet braisé",
      "Poulet braisé : en vente",
      "Dupliquer Poulet braisé",
      "Supprimer Poulet braisé",
    ]);
    // All four items are closed here, the edit one included, whereas busy alone leaves that one
    // open.
    for (const item of items) {
      expect(item.disabled).toBe(true);
      expect(item.getAttribute("title")).toBe(reason);
    }
    await user.click(items[3]);
    expect(onDelete).not.toHaveBeenCalled();
  });

  it("runs an item after closing its menu; Escape closes and gives the focus back", async () => {
    const { onToggle } = renderCard({ product: product({ active: false }) });
    const user = userEvent.setup();
    const toggle = screen.getByRole("button", { name: "Actions pour Poulet braisé" });
    await user.click(toggle);
    // The accessible name tells the present state, « désactivé », while the visible text tells
    // what a press will do.
    const sale = screen.getByRole("menuitemcheckbox", { name: "Poulet braisé : désactivé" });
    expect(sale.textContent).toBe("Mettre en vente");
    expect(sale.getAttribute("aria-checked")).toBe("false");
    await user.click(sale);
    expect(screen.queryByRole("menu")).toBeNull();
    expect(onToggle).toHaveBeenCalledTimes(1);

    // Opening the menu moved the focus to its first enabled item, so finding it on the button
    // afterwards shows that Escape gave it back.
    await user.click(toggle);
    await user.keyboard("{Escape}");
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.activeElement).toBe(toggle);

    await user.click(toggle);
    // The card listens for mousedown on the document, so that is the event to fire; a click event
    // alone would leave the menu open.
    fireEvent.mouseDown(document.body);
    expect(screen.queryByRole("menu")).toBeNull();
  });

  it("keeps the switch, duplicate and delete while another product's write runs", async () => {
    renderCard({ busy: true });
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "Actions pour Poulet braisé" }));
    const disabled = menuItems(screen.getByRole("menu")).map((i) => i.disabled);
    // In menu order: the edit item looks only at actionsReason and stays enabled, while the
    // switch, duplicate and delete are closed by busy.
    expect(disabled).toEqual([false, true, true, true]);
  });
});
