/*
 * Joins the search field, the notices about the menu's state and the product grid into one tab
 * panel. The search text, the chosen category and the cart lines belong to the parent; the panel
 * derives the visible products, the favourites and the cart counts from them and reports changes
 * through callbacks. Favourites and category buttons are drawn through the grid, so that a
 * favourite follows the same format and option questions as a tile. Derived lists are memoized
 * because the grid restarts its batched drawing whenever it receives a new array.
 */
import { useMemo, type RefObject } from "react";
import { Search } from "lucide-react";
import type { UseQueryResult } from "@tanstack/react-query";
import type { Id } from "../../../lib/api/records";
import type { Category, Menu, PosFavorite, Product, Variant } from "../../../lib/api/catalog";
import { SnapshotNotice } from "../../../lib/offline";
import { Notice, QueryStatus } from "../../../lib/ui";
import {
  cartCounts,
  favouriteStrip,
  filterCatalogue,
  searchTexts,
  shownCategoryId,
} from "./catalogue-rules";
import { CatalogueGrid, type AddToTicket } from "./CatalogueGrid";
import { CategoriesBar } from "./CategoriesBar";
import { FavouritesStrip } from "./FavouritesStrip";

/** The "new order" tab: the search, the menu's state, the favourites, categories and tiles. */
export function CataloguePanel({
  id,
  labelledBy,
  searchId,
  searchBox,
  search,
  onSearch,
  menuRead,
  menuSnapshotAt,
  menuKnown,
  online,
  products,
  categories,
  variants,
  favourites,
  chosenCategory,
  onChooseCategory,
  lines,
  mayEditMenu,
  onAdd,
}: {
  id: string;
  labelledBy: string;
  searchId: string;
  /**
   * Created by the parent, which can reach the field through it; the panel only attaches it.
   */
  searchBox: RefObject<HTMLInputElement | null>;
  search: string;
  onSearch: (text: string) => void;
  menuRead: UseQueryResult<Menu>;
  /**
   * When set, the notice about the saved copy, with this time, takes the place of the query's
   * status.
   */
  menuSnapshotAt: string | null;
  /**
   * Without a known menu the grid, favourites and categories are not drawn at all; when the till
   * is also offline, a warning explains why.
   */
  menuKnown: boolean;
  online: boolean;
  products: readonly Product[];
  categories: readonly Category[] | undefined;
  variants: readonly Variant[] | undefined;
  /** The till's favourites; null offline, where the strip falls back on the menu. */
  favourites: readonly PosFavorite[] | null | undefined;
  /**
   * Null as long as nothing was chosen; shownCategoryId then settles what is shown.
   */
  chosenCategory: Id | null;
  onChooseCategory: (id: Id) => void;
  /**
   * Only the product id and the quantity are asked for, so the panel doesn't depend on the rest of
   * a cart line.
   */
  lines: readonly { product: { id: Id }; qty: number }[];
  mayEditMenu: boolean;
  onAdd: AddToTicket;
}) {
  // Prepared once per product list, so typing a letter doesn't rebuild the search texts.
  const texts = useMemo(() => searchTexts(products), [products]);
  const categoryId = shownCategoryId(categories ?? [], chosenCategory);
  // The memo does more than save work: a new array would send the grid back to its first 20 tiles.
  // A change in the cart leaves these inputs alone, so the drawn list stays as it is. This holds
  // only if the parent keeps products stable too.
  const shownProducts = useMemo(
    () => filterCatalogue(products, search, categoryId, texts),
    [products, search, categoryId, texts],
  );
  const strip = useMemo(() => favouriteStrip(products, favourites), [products, favourites]);
  // One map serves both the favourites and the tiles, so their badges agree.
  const counts = useMemo(() => cartCounts(lines), [lines]);
  // Used for the empty-result texts only; the filter receives the text as typed.
  const searchTrimmed = search.trim();

  return (
    <div role="tabpanel" id={id} aria-labelledby={labelledBy} className="flex flex-col gap-3">
      <div data-tour="pos-search" className="relative">
        <label htmlFor={searchId} className="sr-only">
          Rechercher un produit
        </label>
        <Search
          className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
          aria-hidden="true"
        />
        <input
          ref={searchBox}
          id={searchId}
          type="search"
          value={search}
          placeholder="Rechercher un produit…"
          aria-keyshortcuts="/"
          autoComplete="off"
          onChange={(event) => onSearch(event.target.value)}
          onKeyDown={(event) => {
            // Other keys keep their normal effect. Escape empties the search, which brings the
            // favourites back, and leaves the field.
            if (event.key !== "Escape") return;
            // Some browsers clear a search field on Escape by themselves; stopping that leaves
            // onSearch as the one way the text is emptied here.
            event.preventDefault();
            onSearch("");
            event.currentTarget.blur();
          }}
          className="h-12 w-full rounded-xl border border-border bg-card pr-12 pl-9 text-base outline-none focus:border-primary focus:ring-2 focus:ring-primary/30"
        />
        <kbd
          aria-hidden="true"
          className="pointer-events-none absolute top-1/2 right-3 hidden -translate-y-1/2 rounded border border-border px-1.5 text-xs font-semibold text-muted-foreground md:block"
        >
          /
        </kbd>
      </div>

      {menuSnapshotAt ? (
        <SnapshotNotice
          label="Carte"
          savedAt={menuSnapshotAt}
          hint="prix à confirmer au retour du réseau."
        />
      ) : (
        <QueryStatus query={menuRead} label="du menu" />
      )}
      {!online && !menuKnown && (
        <Notice tone="warning">
          Hors ligne : la carte n'a pas encore été chargée sur cet appareil. Elle sera disponible
          hors ligne après une première ouverture du POS avec le réseau.
        </Notice>
      )}

      {menuKnown && (
        <CatalogueGrid
          products={shownProducts}
          variants={variants ?? []}
          cartCount={counts}
          mayEditMenu={mayEditMenu}
          onAdd={onAdd}
          renderTop={(choose) => (
            <>
              {search === "" && (
                <FavouritesStrip strip={strip} cartCount={counts} onChoose={choose} />
              )}
              <CategoriesBar
                categories={categories ?? []}
                pressedId={search === "" ? categoryId : null}
                onSelect={onChooseCategory}
              />
            </>
          )}
        >
          {shownProducts.length === 0 &&
            (searchTrimmed !== "" ? (
              <div className="flex flex-col items-center gap-2 py-6 text-center text-sm text-muted-foreground">
                <p>Aucun produit ne correspond à « {searchTrimmed} ».</p>
                <button
                  type="button"
                  onClick={() => onSearch("")}
                  className="min-h-11 rounded-lg border border-border bg-card px-4 font-semibold text-foreground hover:bg-muted"
                >
                  Effacer la recherche
                </button>
              </div>
            ) : (
              <p className="py-6 text-center text-sm text-muted-foreground">
                Aucun produit dans cette catégorie.
              </p>
            ))}
        </CatalogueGrid>
      )}
    </div>
  );
}
