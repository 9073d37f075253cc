/*
 * Lays out the kiosk's menu: search, categories, sorts, the product grid and the cart. It holds no
 * state of its own: each control dispatches an event, and the filtered `menu` and the screen state
 * come back as props. A tap on a card opens the option dialog, while the quick button adds at once
 * when there is nothing to choose. Search, categories and cart each have two places in the layout,
 * and container widths decide which place is visible.
 */
import type { Dispatch } from "react";
import { LayoutGrid, Search } from "lucide-react";
import { useI18n } from "../../../i18n";
import type { Id } from "../../../lib/api/records";
import type { Product } from "../../../lib/api/catalog";
import { formatMoney } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { usableOptionGroups } from "../../../lib/order/options";
import { isNewProduct } from "../cart";
import { KioskCartPanel, type KioskCartPanelProps } from "./KioskCartPanel";
import {
  KIOSK_SECONDARY_BAR,
  KioskCloseButton,
  KioskPhaseHeader,
  type KioskFrame,
} from "./KioskChrome";
import { KioskDialog } from "./KioskDialog";
import { KioskProductCard } from "./KioskProductCard";
import type {
  KioskScreenConfig,
  KioskScreenEvent,
  KioskScreenState,
  KioskSort,
} from "./kiosk-screen-state";
import type { KioskMenuView } from "./use-kiosk-order";

export interface KioskMenuPhaseProps {
  frame: KioskFrame;
  config: Pick<KioskScreenConfig, "welcome_message" | "slogan">;
  state: Pick<KioskScreenState, "search" | "category" | "sort" | "cart" | "sheetOpen">;
  /**
   * Already filtered and sorted: the component renders `productList` in the order given and uses
   * `newRule` to decide whether novelty is shown at all.
   */
  menu: KioskMenuView;
  /**
   * Passed in so that every card in a render is judged new or not against the same moment.
   */
  now: Date;
  /**
   * The same props feed the side panel and the bottom sheet, so both show one cart; the bar that
   * opens the sheet takes its count and total from here too.
   */
  cartPanel: KioskCartPanelProps;
  dispatch: Dispatch<KioskScreenEvent>;
  /** Adds one unit without variant or options. */
  onAdd: (product: Product) => void;
}

/** The menu with its categories, search, sorts and the cart (a side panel or a bottom sheet). */
export function KioskMenuPhase({
  frame,
  config,
  state,
  menu,
  now,
  cartPanel,
  dispatch,
  onAdd,
}: KioskMenuPhaseProps) {
  const { t } = useI18n();
  const { Heading } = frame;
  const { search, category, sort, cart, sheetOpen } = state;
  const { itemCount, total } = cartPanel;
  // Opens the dialog whatever the product offers; only `quickAdd` looks at whether there is a
  // choice to make.
  const open = (product: Product) => dispatch({ type: "open-options", product });
  const onSheet = (show: boolean) => dispatch({ type: "sheet", open: show });
  // A product with a choice to make opens its dialog; any other is added at once.
  const quickAdd = (product: Product) => {
    // Options are counted after `usableOptionGroups`, the same filter the dialog applies, so a
    // product whose groups are all filtered out is added directly instead of opening a dialog with
    // nothing to pick. One variant is enough to open it, as `onAdd` carries no variant.
    if (
      menu.variantsOf(product.id).length > 0 ||
      usableOptionGroups(product.option_groups).length > 0
    )
      open(product);
    else onAdd(product);
  };

  // Called twice, for the header of a wide container and for the sticky bar of a narrow one. Both
  // inputs are controlled by `state.search`, so the text survives a change of width. The label
  // wraps its input, which avoids an id that would occur twice in the page.
  const searchField = (className: string) => (
    <label className={cn("relative", className)}>
      <span className="sr-only">{t("kb.search")}</span>
      <Search
        className="pointer-events-none absolute left-3 top-1/2 size-5 -translate-y-1/2 text-muted-foreground"
        aria-hidden="true"
      />
      <input
        type="search"
        value={search}
        placeholder={t("kb.search")}
        onChange={(event) => dispatch({ type: "search", search: event.target.value })}
        className="h-12 w-full rounded-full border border-border bg-card pl-10 pr-4 text-foreground"
      />
    </label>
  );
  // `rail` gives the vertical list of the side navigation; without it the buttons form one row
  // that scrolls sideways. Both are in the page at once and dispatch the same event.
  const categoryButtons = (rail: boolean) => (
    <div
      role="group"
      aria-label={t("kiosk.categories")}
      className={cn(rail ? "flex flex-col gap-2" : "flex gap-2 overflow-x-auto pb-1")}
    >
      {[{ id: null as Id | null, name: t("kiosk.all") }, ...menu.shownCategories].map((c) => {
        // A null category stands for the "all" button put in front of the list. It is tested apart
        // from the ids, which are compared as strings so that 7 and "7" select the same button.
        const pressed = category === null ? c.id === null : String(c.id) === String(category);
        return (
          <button
            key={String(c.id)}
            type="button"
            aria-pressed={pressed}
            onClick={() => dispatch({ type: "category", category: c.id })}
            className={cn(
              "inline-flex min-h-11 shrink-0 items-center gap-2 rounded-full border-2 px-4 font-semibold",
              pressed
                ? "border-primary bg-primary text-primary-foreground"
                : "border-border bg-card text-foreground",
            )}
          >
            {rail && c.id === null && <LayoutGrid className="size-4" aria-hidden="true" />}
            {c.name}
          </button>
        );
      })}
    </div>
  );
  // The order here is the order on screen. Sorting by novelty is offered only while `newRule` is
  // on, in step with the new badge on the cards.
  const sorts: { key: KioskSort; label: string }[] = [
    { key: "recommended", label: t("kb.sort_recommended") },
    ...(menu.newRule ? [{ key: "new" as const, label: t("kb.sort_new") }] : []),
    { key: "price", label: t("kb.sort_price") },
  ];
  // One product can fill several cart lines, for instance with different options, so their
  // quantities are added: lines of 2 and 1 for the same product show 3 on its card. A product not
  // in the cart gives 0.
  const qtyOf = (productId: Id) =>
    cart
      .filter((l) => String(l.product_id) === String(productId))
      .reduce((sum, l) => sum + l.qty, 0);

  return (
    <div className="flex h-full min-h-0 flex-col bg-background">
      <KioskPhaseHeader
        frame={frame}
        backLabel={t("kb.back")}
        onBack={() => dispatch({ type: "back" })}
        className="p-3 @min-[640px]:p-4"
      >
        {searchField("hidden w-72 @3xl:block")}
        {frame.switcher}
        <KioskCloseButton frame={frame} />
      </KioskPhaseHeader>
      <div className="flex min-h-0 flex-1">
        <nav className="hidden w-56 shrink-0 overflow-y-auto border-r border-border p-3 @7xl:block">
          {categoryButtons(true)}
        </nav>
        <main className="flex min-h-0 flex-1 flex-col overflow-y-auto">
          <div className={cn("px-4 py-5", KIOSK_SECONDARY_BAR)}>
            <Heading className="text-2xl font-extrabold wrap-anywhere">
              {config.welcome_message && config.welcome_message.length > 12
                ? config.welcome_message
                : t("kb.hero", { name: frame.restaurantName })}
            </Heading>
            {config.slogan && <p className="opacity-80">{config.slogan}</p>}
          </div>
          <div className="sticky top-0 z-10 flex flex-col gap-2 border-b border-border bg-background/95 p-3">
            {searchField("@3xl:hidden")}
            <div className="@7xl:hidden">{categoryButtons(false)}</div>
            <div role="group" aria-label="Tri" className="flex flex-wrap gap-2">
              {sorts.map((s) => (
                <button
                  key={s.key}
                  type="button"
                  aria-pressed={sort === s.key}
                  onClick={() => dispatch({ type: "sort", sort: s.key })}
                  className={cn(
                    "min-h-10 rounded-full border px-4 text-sm font-semibold",
                    sort === s.key
                      ? "border-neutral-900 bg-neutral-900 text-white"
                      : "border-border bg-card",
                  )}
                >
                  {s.label}
                </button>
              ))}
            </div>
          </div>
          {menu.productList.length === 0 && search !== "" && (
            <p className="p-6 text-center text-muted-foreground">
              {t("kb.no_result", { q: search })}
            </p>
          )}
          <ul className="grid grid-cols-2 gap-3 p-3 @min-[640px]:grid-cols-3 @5xl:grid-cols-4 @min-[1536px]:grid-cols-5">
            {menu.productList.map((product) => (
              <KioskProductCard
                key={product.id}
                product={product}
                variants={menu.variantsOf(product.id)}
                inCart={qtyOf(product.id)}
                showNew={menu.newRule && isNewProduct(product, now)}
                onOpen={() => open(product)}
                onQuickAdd={() => quickAdd(product)}
              />
            ))}
          </ul>
        </main>
        <aside className="hidden w-96 shrink-0 border-l border-border @7xl:flex">
          <KioskCartPanel {...cartPanel} />
        </aside>
      </div>
      {itemCount > 0 && (
        <div className="border-t border-border bg-card p-3 @7xl:hidden">
          <button
            type="button"
            onClick={() => onSheet(true)}
            className="flex min-h-14 w-full items-center justify-between gap-3 rounded-full bg-primary px-6 text-lg font-bold text-primary-foreground"
          >
            <span>{t("kb.see_order", { n: itemCount })}</span>
            <span className="tabular-nums">{formatMoney(total)}</span>
          </button>
        </div>
      )}
      {sheetOpen && (
        <KioskDialog
          label={t("kiosk.your_order")}
          closeLabel={t("kb.close_cart")}
          placement="sheet"
          onClose={() => onSheet(false)}
        >
          <KioskCartPanel {...cartPanel} />
        </KioskDialog>
      )}
    </div>
  );
}
