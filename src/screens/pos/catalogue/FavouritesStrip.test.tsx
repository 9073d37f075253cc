/*
 * Renders the strip with entries built by the real favouriteStrip, so the choice of products and
 * their drawing are checked together. The first test covers sales counts, the cart mark and the
 * click; the second covers the fallback order and the empty strip.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderInFrame } from "../../../test/render";
import { product } from "../../../lib/order/menu.fixture";
import { favouriteStrip } from "./catalogue-rules";
import { FavouritesStrip } from "./FavouritesStrip";

/**
 * The narrow no-break space expected between thousands in a price; an ordinary space would not
 * match.
 */
const NNBSP = "\u202f";
const saka = product({ id: 7, name: "Saka-saka", price: 3500, promo_price: 3000 });
const jus = product({ id: 8, name: "Jus", price: 1000 });

describe("FavouritesStrip", () => {
  it("names each favourite, with its price and today's sales, and marks the one in the cart", async () => {
    const onChoose = vi.fn();
    const strip = favouriteStrip(
      [saka, jus],
      [
        { product_id: 7, sold: 12 },
        { product_id: 8, sold: 1 },
      ],
    );
    // The cart map is keyed by the id as text, "8", although the product's id is the number 8.
    renderInFrame(
      <FavouritesStrip strip={strip} cartCount={new Map([["8", 2]])} onChoose={onChoose} />,
    );
    expect(screen.getByRole("heading").textContent).toBe(
      "Favoris du service · les plus vendus aujourd'hui",
    );
    const first = screen.getByRole("button", { name: /^Favori : Saka-saka/ });
    // The promotional 3000 is shown, not the regular 3500.
    expect(first.textContent).toContain(`3${NNBSP}000 FCFA · 12 vendus`);
    const second = screen.getByRole("button", { name: /^Favori : Jus/ });
    expect(second.textContent).toContain(`1${NNBSP}000 FCFA · 1 vendu`);
    expect(second.classList.contains("border-primary")).toBe(true);
    expect(first.classList.contains("border-primary")).toBe(false);

    await userEvent.setup().click(first);
    expect(onChoose).toHaveBeenCalledWith(saka);
  });

  it("falls back to the newest products without counts, and shows nothing without entries", () => {
    const { unmount } = renderInFrame(
      <FavouritesStrip
        strip={favouriteStrip([saka, jus], [])}
        cartCount={new Map()}
        onChoose={vi.fn()}
      />,
    );
    expect(screen.getByRole("heading").textContent).toBe("Favoris du service · produits récents");
    const buttons = screen.getAllByRole("button");
    // The pattern stops at the first digit, which cuts the price off and leaves the name. The menu
    // order is saka then jus, and the fallback reverses it.
    expect(buttons.map((b) => b.textContent?.match(/Favori : [^\d]+/)?.[0])).toEqual([
      "Favori : Jus",
      "Favori : Saka-saka",
    ]);
    expect(screen.queryByText(/vendu/)).toBeNull();
    // The first strip has to leave the document, or its region would still be found by the last
    // query.
    unmount();
    renderInFrame(
      <FavouritesStrip
        strip={{ entries: [], suffix: "" }}
        cartCount={new Map()}
        onChoose={vi.fn()}
      />,
    );
    expect(screen.queryByRole("region", { name: "Favoris du service" })).toBeNull();
  });
});
