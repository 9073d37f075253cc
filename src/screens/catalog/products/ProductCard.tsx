/*
 * Draws one product as a card: its picture or initials, badges, prices, a line of facts and a menu
 * of actions. The card writes nothing itself; an action closes the menu and hands the product to a
 * callback of the parent. Two states live here, whether the picture failed and whether the menu is
 * open. Opening the menu puts listeners on the document and moves the focus inside, and closing it
 * takes the listeners away. The exported component is memoised, so its props need stable
 * identities for that to help.
 */
import { memo, useEffect, useRef, useState, type KeyboardEvent } from "react";
import { MoreVertical } from "lucide-react";
import { KITCHEN_STATION_STYLES, type Product } from "../../../lib/api/catalog";
import { resolveStorageUrl } from "../../../lib/api/client";
import { formatMoney } from "../../../lib/format";
import { StatusBadge, cn } from "../../../lib/ui";
import { isPromoPriceActive } from "../../../lib/order/options";
import { plural, productInitials, type Costing } from "./catalog-rules";

export interface ProductCardProps {
  product: Product;
  /** None when the product's category is not in the menu. */
  categoryName?: string;
  /**
   * At 0 the footer leaves the variants out instead of saying « 0 variante ».
   */
  variantCount: number;
  /** None while the recipes are not loaded: the recipe badge is then left out. */
  recipeLineCount?: number;
  /**
   * None leaves the margin badge out. A margin above 0 is shown as a success; 0 and below take the
   * danger tone.
   */
  costing?: Costing;
  /** A switch, duplicate or delete of any product is under way. */
  busy: boolean;
  /** Why the write actions are unavailable (offline). */
  actionsReason?: string;
  /**
   * The four callbacks receive the product the card was drawn with. Passing a new function at each
   * render of the parent would make the memoised card redraw each time.
   */
  onEdit: (product: Product) => void;
  onToggle: (product: Product) => void;
  onDuplicate: (product: Product) => void;
  onDelete: (product: Product) => void;
}

export function OutOfStockBadge({ className }: { className?: string }) {
  return (
    <StatusBadge tone="danger" className={cn("bg-destructive text-white", className)}>
      Rupture
    </StatusBadge>
  );
}

const MENU_ITEM_CLASS =
  "flex min-h-11 w-full items-center rounded-md px-3 text-left text-sm font-semibold hover:bg-muted focus-visible:bg-muted focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-50";

/** Arrow keys walk the menu's enabled items, as a menu of the platform would. */
function walkMenu(event: KeyboardEvent<HTMLDivElement>) {
  // Other keys go through untouched, so Enter, Space and Tab keep what the browser does with them.
  if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
  // A disabled button cannot take the focus, so such items are left out before positions are
  // counted, and the walk steps over them.
  const items = Array.from(
    event.currentTarget.querySelectorAll<HTMLButtonElement>("button:not(:disabled)"),
  );
  // With no enabled item the remainder below would be taken by 0, giving NaN and no element to
  // focus.
  if (items.length === 0) return;
  // The arrow keys would otherwise scroll the page as well.
  event.preventDefault();
  const at = items.indexOf(document.activeElement as HTMLButtonElement);
  const step = event.key === "ArrowDown" ? 1 : -1;
  // Wraps at both ends, and adding the length keeps the index from going below 0. With 4 items,
  // down from the last gives (3 + 1 + 4) % 4 = 0, and up from the first gives (0 - 1 + 4) % 4 = 3.
  items[(at + step + items.length) % items.length].focus();
}

function ProductCardView(props: ProductCardProps) {
  const { product, categoryName, variantCount, recipeLineCount, costing, busy, actionsReason } =
    props;
  // Set by the image's error event and not reset afterwards: the card keeps the initials until it
  // is unmounted, even if the product later brings another image_url.
  const [pictureFailed, setPictureFailed] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);
  const toggleRef = useRef<HTMLButtonElement>(null);
  const picture = pictureFailed ? null : resolveStorageUrl(product.image_url);
  const name = product.name;
  // Counts the groups and not the choices inside them; a product without option_groups counts 0
  // and shows no option text.
  const optionCount = product.option_groups?.length ?? 0;
  const promo = isPromoPriceActive(product.price, product.promo_price);
  // Closes the switch, duplicate and delete. The edit item looks at actionsReason alone, so the
  // editor can still be opened while another product's write is under way.
  const writeBlocked = busy || actionsReason !== undefined;

  useEffect(() => {
    // A closed card puts no listener on the document, which matters in a grid where many cards are
    // mounted at once.
    if (!menuOpen) return;
    const pressOutside = (event: MouseEvent) => {
      const target = event.target as Node;
      // A press on the toggle does not count as outside. Otherwise mousedown would close the menu
      // and the click that follows would open it again, so the button could never close it.
      if (!menuRef.current?.contains(target) && !toggleRef.current?.contains(target))
        setMenuOpen(false);
    };
    // Escape closes it wherever the focus is (with every item disabled, it stays on the button).
    const escape = (event: globalThis.KeyboardEvent) => {
      if (event.key !== "Escape") return;
      // Keeps the key from going on to listeners on window; other listeners on the document still
      // receive it.
      event.stopPropagation();
      setMenuOpen(false);
      // The focused item is about to leave the page with its menu; without this the focus would
      // fall back to the body and a keyboard user would lose their place.
      toggleRef.current?.focus();
    };
    document.addEventListener("mousedown", pressOutside);
    document.addEventListener("keydown", escape);
    // The effect runs once the menu is drawn, so menuRef is set by now. Focusing the first enabled
    // item also gives walkMenu a position to start from.
    menuRef.current?.querySelector<HTMLButtonElement>("button:not(:disabled)")?.focus();
    // Runs when the menu closes and also when the card is unmounted with its menu open. Removal
    // needs the very same function objects, which is why both are held in constants.
    return () => {
      document.removeEventListener("mousedown", pressOutside);
      document.removeEventListener("keydown", escape);
    };
  }, [menuOpen]);

  // Builds a click handler rather than acting at once, so run(props.onEdit) in the markup calls
  // nothing while drawing. The menu is closed before the callback gets the product, so it does not
  // stay open over whatever the parent shows next.
  const run = (action: (product: Product) => void) => () => {
    setMenuOpen(false);
    action(product);
  };

  // Draws the edit and duplicate items; the switch and delete are written out below with their own
  // role or colour. The title carries actionsReason only on a disabled item, so one closed by busy
  // alone has no title.
  const item = (label: string, ariaLabel: string, action: () => void, disabled: boolean) => (
    <button
      type="button"
      role="menuitem"
      aria-label={ariaLabel}
      disabled={disabled}
      title={disabled ? actionsReason : undefined}
      onClick={action}
      className={MENU_ITEM_CLASS}
    >
      {label}
    </button>
  );

  // The button laid over the picture calls onEdit directly, whatever busy and actionsReason say.
  // The badges above it let presses through with pointer-events-none; without that, pressing a
  // badge would not open the editor. The menu's own edit item is labelled « Éditer » where this
  // button says « Modifier », so the two have distinct accessible names.
  return (
    <article
      aria-label={name}
      className={cn(
        "flex w-full min-w-0 flex-col rounded-xl border border-border bg-card shadow-sm",
        // Off-screen cards of a long menu skip their layout and painting; the open menu must not
        // be clipped by that containment.
        menuOpen
          ? "relative z-10"
          : "[contain-intrinsic-size:auto_300px] [content-visibility:auto]",
        // Off sale: the card is greyed, its picture faded; texts keep their contrast.
        !product.active && "border-dashed bg-muted/40",
      )}
    >
      <div className="relative aspect-[16/10] overflow-hidden rounded-t-xl bg-muted">
        {picture ? (
          <img
            src={picture}
            alt=""
            loading="lazy"
            onError={() => setPictureFailed(true)}
            className={cn("size-full object-cover", !product.active && "opacity-50 grayscale")}
          />
        ) : (
          <div className="flex size-full items-center justify-center">
            <span
              className={cn(
                "flex size-16 items-center justify-center rounded-full text-xl font-extrabold",
                product.active ? "bg-primary/10 text-primary" : "bg-card text-muted-foreground",
              )}
            >
              <span aria-hidden="true">{productInitials(name)}</span>
              <span className="sr-only">Pas de photo</span>
            </span>
          </div>
        )}
        {/* Over the picture, so that its name is all the button says. */}
        <button
          type="button"
          aria-label={`Modifier ${name}`}
          onClick={() => props.onEdit(product)}
          className="absolute inset-0 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-primary"
        />
        <div className="pointer-events-none absolute inset-x-2 top-2 flex items-start justify-between gap-2">
          {/* On a white ground, so that it reads over any photo. */}
          <span className="rounded-full bg-card shadow-sm">
            <StatusBadge tone={KITCHEN_STATION_STYLES[product.station] ?? "neutral"}>
              {product.station}
            </StatusBadge>
          </span>
          {product.out_of_stock && <OutOfStockBadge />}
        </div>
        {!product.active && (
          <StatusBadge
            tone="neutral"
            className="pointer-events-none absolute bottom-2 left-2 bg-card text-foreground shadow-sm"
          >
            Hors vente
          </StatusBadge>
        )}
      </div>

      <div className="flex flex-1 flex-col gap-1 p-3">
        <div className="flex items-start gap-1">
          <div className="min-w-0 flex-1">
            <h3 title={name} className="truncate text-sm font-bold">
              {name}
            </h3>
            <p className="text-sm font-semibold whitespace-nowrap tabular-nums">
              {formatMoney(product.price)}
            </p>
            {promo && (
              <p className="text-sm font-semibold whitespace-nowrap text-success tabular-nums">
                promo {formatMoney(product.promo_price)}
              </p>
            )}
          </div>
          <div className="relative">
            <button
              ref={toggleRef}
              type="button"
              aria-label={`Actions pour ${name}`}
              aria-haspopup="menu"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((open) => !open)}
              className="-mr-1 flex size-11 items-center justify-center rounded-lg text-muted-foreground hover:bg-muted hover:text-foreground"
            >
              <MoreVertical className="size-5" aria-hidden="true" />
            </button>
            {menuOpen && (
              <div
                ref={menuRef}
                role="menu"
                aria-label={`Actions pour ${name}`}
                onKeyDown={walkMenu}
                className="absolute right-0 z-20 mt-1 w-56 rounded-lg border border-border bg-card p-1 shadow-lg"
              >
                {item("Modifier", `Éditer ${name}`, run(props.onEdit), actionsReason !== undefined)}
                <button
                  type="button"
                  role="menuitemcheckbox"
                  aria-checked={product.active}
                  aria-label={product.active ? `${name} : en vente` : `${name} : désactivé`}
                  disabled={writeBlocked}
                  title={writeBlocked ? actionsReason : undefined}
                  onClick={run(props.onToggle)}
                  className={MENU_ITEM_CLASS}
                >
                  {product.active ? "Retirer de la vente" : "Mettre en vente"}
                </button>
                {item("Dupliquer", `Dupliquer ${name}`, run(props.onDuplicate), writeBlocked)}
                <button
                  type="button"
                  role="menuitem"
                  aria-label={`Supprimer ${name}`}
                  disabled={writeBlocked}
                  title={writeBlocked ? actionsReason : undefined}
                  onClick={run(props.onDelete)}
                  className={cn(MENU_ITEM_CLASS, "text-destructive")}
                >
                  Supprimer
                </button>
              </div>
            )}
          </div>
        </div>

        <p className="mt-auto flex flex-wrap items-center gap-x-2 gap-y-1 text-xs text-muted-foreground">
          <span>
            {product.code}
            {categoryName ? ` · ${categoryName}` : ""}
          </span>
          {variantCount > 0 && <span>{plural(variantCount, "variante")}</span>}
          {optionCount > 0 && <span>{plural(optionCount, "option")}</span>}
          {recipeLineCount !== undefined &&
            (recipeLineCount > 0 ? (
              <StatusBadge tone="success">Recette · {recipeLineCount}</StatusBadge>
            ) : (
              <StatusBadge tone="warning">Sans recette</StatusBadge>
            ))}
          {costing && (
            <StatusBadge tone={costing.margin > 0 ? "success" : "danger"}>
              Marge {formatMoney(costing.margin)}
            </StatusBadge>
          )}
        </p>
      </div>
    </article>
  );
}

/** One product of the catalog grid; redrawn only when its own props change. */
export const ProductCard = memo(ProductCardView);
