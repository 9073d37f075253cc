/*
 * Renders the back-office screen of the menu: a filterable grid of product cards, with category
 * creation, import, export and the editing dialogs. The menu comes from a query when online, or
 * from a copy saved on the device, and the sorted list, counts and out-of-stock banner are derived
 * from it in memoised steps. Recipes and coverage are read separately and joined to the cards by
 * product id. Writes go through shared hooks, and the page never edits the menu data itself. One
 * state value decides whether the product editor is open and on what; without network the page
 * stays readable, but its own write buttons are disabled.
 */
import { useCallback, useDeferredValue, useMemo, useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { Download, Plus, Search, Settings2 } from "lucide-react";
import { toast } from "sonner";
import {
  KITCHEN_STATIONS,
  menuQuery,
  recipeCoverageQuery,
  recipesQuery,
  type Category,
  type KitchenStation,
  type Product,
} from "../../../lib/api/catalog";
import { catalogWrites } from "../../../lib/api/catalog-writes";
import { exportXlsx } from "../../../lib/export";
import {
  OfflineUnavailable,
  SnapshotNotice,
  useOfflineSnapshot,
  useOnline,
  useQueue,
} from "../../../lib/offline";
import { hasModule, useSession } from "../../../lib/session";
import {
  Button,
  Input,
  PageHeader,
  Panel,
  QueryStatus,
  Select,
  cn,
  confirmDialog,
  useFormMutation,
  useWrite,
} from "../../../lib/ui";
import { CategoryManagerDialog } from "./CategoryManagerDialog";
import {
  AVAILABILITY_OPTIONS,
  MENU_SHEET_NAME,
  MENU_WORKBOOK_NAME,
  NO_FILTERS,
  costingById,
  countsLine,
  duplicateInput,
  editorDefaults,
  filterCatalog,
  hasFilters,
  menuWorkbookRows,
  outOfStockProducts,
  outOfStockTitle,
  productCountByCategory,
  recipeLineCounts,
  sameId,
  sortedCatalog,
  switchInput,
  variantCountByProduct,
  type AvailabilityFilter,
  type CatalogFilters,
} from "./catalog-rules";
import { ImportSection } from "./ImportSection";
import { ProductCard } from "./ProductCard";
import { ProductEditorDialog } from "./ProductEditorDialog";

/**
 * Serves as the tooltip of the disabled write buttons and as the reason handed to each card.
 */
export const OFFLINE_WRITE_REASON = "Modifier la carte exige le réseau : indisponible hors ligne.";
/**
 * Used when the menu shown is the copy saved on the device.
 */
const SNAPSHOT_HINT =
  "copie enregistrée sur cet appareil : les prix sont à confirmer au retour du réseau. Recettes, coût matière et marge ne sont pas connus hors ligne, et aucune modification n'est possible.";
/**
 * Used when the menu was already loaded as the network dropped: there is no snapshot date, so the
 * notice shows the time of the last successful read instead.
 */
const CUT_HINT =
  "carte arrêtée à la coupure du réseau. Les prix sont à confirmer, et aucune modification n'est possible hors ligne.";

/**
 * null keeps the editor closed, "new" opens a blank form, and a product opens the editor on that
 * product.
 */
type EditorTarget = null | "new" | Product;

/**
 * Shared constants keep the same reference while no menu is loaded. An inline [] would be a new
 * array on each render and would rerun every useMemo that depends on it.
 */
const NO_CATEGORIES: Category[] = [];
const NO_PRODUCTS: Product[] = [];

const CHIP_CLASS =
  "inline-flex min-h-11 shrink-0 items-center gap-2 rounded-full border px-4 text-sm font-semibold disabled:cursor-not-allowed disabled:opacity-50";

/**
 * Used in two places: in the panel of an empty menu and under the category chips. It keeps the
 * typed name to itself and hands the parent only a category that has been created.
 */
function NewCategoryForm({
  online,
  onCreated,
}: {
  online: boolean;
  /**
   * Receives the created category, whose id the page then uses as its category filter.
   */
  onCreated: (category: Category) => void;
}) {
  const [name, setName] = useState("");
  const create = useFormMutation(catalogWrites.createCategory, {
    silent: false,
    // The field is emptied only after a success, so a failed creation leaves the typed name in
    // place for another try.
    onSuccess: (category) => {
      setName("");
      onCreated(category);
    },
  });
  // A name made of spaces alone does not count, and the name is sent trimmed: " Entrées " goes out
  // as "Entrées".
  const sendable = name.trim() !== "" && online;
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's condition, so the handler itself sends neither a blank name nor
    // anything while offline.
    if (sendable) create.submit({ name: name.trim() });
  };
  return (
    <form onSubmit={submit} noValidate className="flex flex-wrap items-end gap-2">
      <label className="flex min-w-0 flex-1 basis-56 flex-col gap-1">
        <span className="text-sm font-semibold text-muted-foreground">Nouvelle catégorie</span>
        <Input
          value={name}
          maxLength={120}
          placeholder="Ex. Desserts"
          autoFocus
          onChange={(event) => setName(event.target.value)}
        />
      </label>
      <Button
        type="submit"
        disabled={!sendable}
        title={online ? undefined : OFFLINE_WRITE_REASON}
        busy={create.pending}
        busyLabel="Création…"
      >
        Créer la catégorie
      </Button>
    </form>
  );
}

/**
 * Grey blocks laid out like the chips and cards to come, shown only during a first load with no
 * menu at hand. They carry no information, so they are hidden from screen readers.
 */
function GridPlaceholder() {
  return (
    <div aria-hidden="true" className="flex flex-col gap-4">
      <div className="flex gap-2">
        {Array.from({ length: 5 }, (_, i) => (
          <span key={i} className="h-11 w-24 animate-pulse rounded-full bg-muted" />
        ))}
      </div>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4">
        {Array.from({ length: 8 }, (_, i) => (
          <span key={i} className="h-64 animate-pulse rounded-xl bg-muted" />
        ))}
      </div>
    </div>
  );
}

/** The back-office screen of the menu: every product as a card, its filters and its editors. */
export function CatalogPage() {
  const online = useOnline();
  const session = useSession().data;
  const { owner } = useQueue();
  // With enabled set to false React Query starts no automatic fetch but keeps what it has already
  // cached, so a menu read before the cut can stay on screen.
  const menuRead = useQuery({ ...menuQuery, enabled: online });
  const recipes = useQuery({ ...recipesQuery, enabled: online });
  // Margins need the inventory module. Without it this query never starts, the costings stay null
  // and the cards receive no costing.
  const coverage = useQuery({
    ...recipeCoverageQuery,
    enabled: online && hasModule(session, "inventory"),
  });
  // Everything below reads the menu from here rather than from menuRead.data, so that live data
  // and a saved copy follow the same path. snapshotAt tells them apart for the notice.
  const { data: menu, snapshotAt } = useOfflineSnapshot("menu", menuRead, owner, online);

  const [filters, setFilters] = useState<CatalogFilters>(NO_FILTERS);
  // Holds the product as it was when the editor was opened; the current version is looked up again
  // further down.
  const [target, setTarget] = useState<EditorTarget>(null);
  const [managing, setManaging] = useState(false);
  const [creatingCategory, setCreatingCategory] = useState(false);

  const categories = menu?.categories ?? NO_CATEGORIES;
  const products = menu?.products ?? NO_PRODUCTS;
  // Sorting and filtering are separate steps, so a keystroke in the search reruns only the filter
  // and the sort is kept until the menu changes.
  const entries = useMemo(() => sortedCatalog(products, categories), [products, categories]);
  const visible = useMemo(() => filterCatalog(entries, filters), [entries, filters]);
  // The counts follow each keystroke at once; a long grid may follow a moment later.
  const shown = useDeferredValue(visible);
  // Ids are turned into strings for the keys and again for each lookup, so that 3 and "3" find the
  // same entry.
  const categoryNames = useMemo(
    () => new Map(categories.map((c) => [String(c.id), c.name])),
    [categories],
  );
  const productCounts = useMemo(() => productCountByCategory(products), [products]);
  const variantCounts = useMemo(() => variantCountByProduct(menu), [menu]);
  // null means that the recipes are not known, which differs from having none: the card then gets
  // undefined, whereas a product missing from a loaded map gets 0.
  const lineCounts = useMemo(
    () => (recipes.isSuccess ? recipeLineCounts(recipes.data) : null),
    [recipes.isSuccess, recipes.data],
  );
  // Coverage may still be cached after the network drops, so the online test is what removes the
  // margins, in line with the offline notice.
  const costings = useMemo(
    () => (online && coverage.data ? costingById(coverage.data) : null),
    [online, coverage.data],
  );
  // Computed from all the products and not from the filtered ones, so a search cannot hide a
  // shortage from the banner.
  const outOfStock = useMemo(() => outOfStockProducts(products), [products]);

  // Switching and duplicating use the same save, but each has its own hook and so its own pending
  // state and callback.
  const toggle = useWrite(catalogWrites.saveProduct);
  // The editor opens on the product returned by the save, so that it edits the copy and not the
  // original.
  const duplicate = useWrite(catalogWrites.saveProduct, { onSuccess: (copy) => setTarget(copy) });
  const remove = useWrite(catalogWrites.deleteProduct);
  // A single flag for the whole grid: while one of these writes runs, every card is told that it
  // is busy.
  const busy = toggle.pending || duplicate.pending || remove.pending;
  const writeReason = online ? undefined : OFFLINE_WRITE_REASON;

  // Taking run out of each hook lets the callbacks below depend on that function alone and not on
  // the whole result object. As long as run keeps its identity, the handlers given to the cards do
  // too.
  const { run: saveSwitched } = toggle;
  const { run: saveCopy } = duplicate;
  const { run: removeById } = remove;
  const toggleProduct = useCallback(
    (product: Product) => saveSwitched(switchInput(product)),
    [saveSwitched],
  );
  const duplicateProduct = useCallback(
    (product: Product) => saveCopy(duplicateInput(product)),
    [saveCopy],
  );
  const removeProduct = useCallback((product: Product) => removeById(product.id), [removeById]);
  // Asks first and deletes only on a confirmed answer; closing or refusing the dialog leaves the
  // product alone.
  const askDelete = useCallback(
    async (product: Product) => {
      const confirmed = await confirmDialog({
        title: `Supprimer « ${product.name} » ?`,
        body: "Un produit déjà vendu ne peut pas être supprimé : désactivez-le pour le retirer de la carte. Les ventes passées ne changent pas.",
        confirmLabel: "Supprimer",
        tone: "danger",
      });
      if (confirmed) removeProduct(product);
    },
    [removeProduct],
  );
  // React keeps the identity of a state setter, so the dependency list can stay empty.
  const edit = useCallback((product: Product) => setTarget(product), []);
  const switchSale = useCallback((product: Product) => toggleProduct(product), [toggleProduct]);
  const copy = useCallback((product: Product) => duplicateProduct(product), [duplicateProduct]);
  // The promise is dropped with void, so the card receives a handler that returns nothing.
  const askRemoval = useCallback((product: Product) => void askDelete(product), [askDelete]);

  // The type parameter ties the value to its key, so a station cannot be stored as an
  // availability. The updater starts from the latest filters, so two calls in the same event both
  // take effect.
  const set = <K extends keyof CatalogFilters>(key: K, value: CatalogFilters[K]) =>
    setFilters((current) => ({ ...current, [key]: value }));

  // Exports the whole menu whatever the filters. Its button depends on having products loaded and
  // not on the network, so a saved copy can be exported too.
  const exportMenu = () => {
    if (!menu) return;
    // The export is asynchronous, so a try block around this call would miss a rejection; catch
    // turns it into a message.
    exportXlsx(MENU_WORKBOOK_NAME, [{ name: MENU_SHEET_NAME, rows: menuWorkbookRows(menu) }]).catch(
      () => toast.error("L'export de la carte a échoué. Réessayez."),
    );
  };

  // Separates "no menu to show" from a menu that is loaded but empty, which gets its own starting
  // panel.
  const atHand = menu !== undefined;
  // Prefers the product from the current menu, so that the editor follows a re-read after a save.
  // The stored target is the fallback, for instance just after a creation, when the list may not
  // contain the new product yet.
  const editorProduct =
    target === null || target === "new"
      ? undefined
      : (products.find((p) => sameId(p.id, target.id)) ?? target);
  // A change of key remounts the dialog. Going from "new" to "product-50" after a creation
  // therefore drops the state of the blank form, while a re-read of the same product keeps the key
  // and whatever is being typed.
  const editorKey = target === null ? "" : target === "new" ? "new" : `product-${target.id}`;
  // Disables the button for the first product until there is a category to put it in.
  const noCategory = categories.length === 0;

  // The body has three forms: placeholders during a first load, a starting panel when there are
  // neither categories nor products, and otherwise the filters with the grid. The count and the
  // empty message follow the immediate result while the cards follow the deferred one, so they may
  // differ for a moment.
  return (
    <div className="mx-auto flex w-full max-w-7xl flex-col gap-4 p-4 sm:p-6">
      <PageHeader
        title="Gestion des produits"
        description="Produits, catégories, prix, options de vente et recettes."
        className="mb-0"
        actions={
          <>
            <Button
              variant="secondary"
              icon={Download}
              disabled={!atHand || products.length === 0}
              onClick={exportMenu}
            >
              Exporter la carte
            </Button>
            <Button
              icon={Plus}
              data-tour="menu-add"
              disabled={!atHand || !online}
              title={writeReason}
              onClick={() => setTarget("new")}
            >
              Nouveau produit
            </Button>
          </>
        }
      />

      <QueryStatus query={menuRead} label="du menu" />

      {snapshotAt !== null ? (
        <SnapshotNotice label="Carte" savedAt={snapshotAt} hint={SNAPSHOT_HINT} />
      ) : (
        !online &&
        atHand && (
          <SnapshotNotice
            label="Carte"
            savedAt={new Date(menuRead.dataUpdatedAt).toISOString()}
            hint={CUT_HINT}
          />
        )
      )}
      {!online && !atHand && (
        <OfflineUnavailable
          what="La carte"
          why="Aucune copie n'est enregistrée sur cet appareil : ouvrez la carte une fois connecté au réseau pour qu'elle y reste disponible."
        />
      )}

      {outOfStock.length > 0 && (
        <div
          role="status"
          className="rounded-xl border border-destructive/30 bg-destructive/10 px-4 py-3 text-sm text-destructive"
        >
          <p className="font-bold">{outOfStockTitle(outOfStock.length)}</p>
          <p>{outOfStock.map((p) => p.name).join(" · ")}</p>
          <p>
            Le stock d'au moins un ingrédient ne couvre plus la recette : réapprovisionnez ou
            désactivez ces produits.
          </p>
        </div>
      )}

      {menuRead.isLoading && !atHand && <GridPlaceholder />}

      {atHand && categories.length === 0 && products.length === 0 && (
        <Panel title="Ajouter un produit">
          <p className="mb-3 text-sm text-muted-foreground">
            Commencez par créer une catégorie (Plats, Boissons…), puis ajoutez vos produits. Vous
            pouvez aussi importer votre carte depuis un tableur, plus bas.
          </p>
          <NewCategoryForm online={online} onCreated={(c) => set("category", String(c.id))} />
        </Panel>
      )}

      {atHand && (categories.length > 0 || products.length > 0) && (
        <>
          <div className="grid grid-cols-2 gap-2 md:grid-cols-[minmax(0,1fr)_13rem_12rem]">
            <label className="relative col-span-2 min-w-0 md:col-span-1">
              <span className="sr-only">Rechercher un produit</span>
              <Search
                className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-muted-foreground"
                aria-hidden="true"
              />
              <Input
                type="search"
                value={filters.search}
                placeholder="Rechercher un produit (nom, code)…"
                onChange={(event) => set("search", event.target.value)}
                className="pl-9"
              />
            </label>
            <label className="min-w-0">
              <span className="sr-only">Disponibilité</span>
              <Select
                value={filters.availability}
                onChange={(event) => set("availability", event.target.value as AvailabilityFilter)}
              >
                {AVAILABILITY_OPTIONS.map((o) => (
                  <option key={o.value} value={o.value}>
                    {o.label}
                  </option>
                ))}
              </Select>
            </label>
            <label className="min-w-0">
              <span className="sr-only">Poste de production</span>
              <Select
                value={filters.station}
                onChange={(event) => set("station", event.target.value as "all" | KitchenStation)}
              >
                <option value="all">Tous les postes</option>
                {KITCHEN_STATIONS.map((station) => (
                  <option key={station} value={station}>
                    {station}
                  </option>
                ))}
              </Select>
            </label>
          </div>

          <div role="group" aria-label="Catégories" className="flex gap-2 overflow-x-auto pb-1">
            {[{ id: "all", name: "Tous", count: products.length }]
              .concat(
                categories.map((c) => ({
                  id: String(c.id),
                  name: c.name,
                  count: productCounts.get(String(c.id)) ?? 0,
                })),
              )
              .map((chip) => {
                // The filter holds "all" or an id as text. The chips carry their ids as text as
                // well, so the strict comparison works.
                const pressed = filters.category === chip.id;
                return (
                  <button
                    key={chip.id}
                    type="button"
                    aria-pressed={pressed}
                    onClick={() => set("category", chip.id)}
                    className={cn(
                      CHIP_CLASS,
                      pressed
                        ? "border-primary bg-primary text-primary-foreground"
                        : "border-border bg-card text-foreground hover:bg-muted",
                    )}
                  >
                    {chip.name}
                    <span
                      className={cn(
                        "rounded-full px-2 text-xs",
                        pressed ? "bg-black/20" : "bg-muted text-muted-foreground",
                      )}
                    >
                      {chip.count}
                    </span>
                  </button>
                );
              })}
            <button
              type="button"
              aria-expanded={creatingCategory}
              disabled={!online}
              title={writeReason}
              onClick={() => setCreatingCategory((open) => !open)}
              className={cn(CHIP_CLASS, "border-dashed border-border bg-card hover:bg-muted")}
            >
              <Plus className="size-4" aria-hidden="true" />
              Catégorie
            </button>
            <button
              type="button"
              disabled={!online}
              title={writeReason}
              onClick={() => setManaging(true)}
              className={cn(CHIP_CLASS, "border-border bg-card hover:bg-muted")}
            >
              <Settings2 className="size-4" aria-hidden="true" />
              Gérer
            </button>
          </div>

          {creatingCategory && (
            <div className="rounded-xl border border-border bg-card p-4">
              <NewCategoryForm
                online={online}
                onCreated={(c) => {
                  // The form is closed here because it stays open on its own state. The one in the
                  // starting panel needs no such step: it goes away once the menu contains a
                  // category.
                  setCreatingCategory(false);
                  // Selecting the new category shows an empty list at first, with the button that
                  // clears the filters.
                  set("category", String(c.id));
                }}
              />
            </div>
          )}

          <p role="status" className="text-sm font-semibold text-muted-foreground">
            {countsLine(visible.length, products.length)}
          </p>

          {visible.length === 0 ? (
            <Panel
              title={
                products.length === 0 ? "Aucun produit au menu." : "Aucun produit ne correspond."
              }
            >
              {products.length === 0 ? (
                <Button
                  icon={Plus}
                  disabled={noCategory || !online}
                  title={writeReason}
                  onClick={() => setTarget("new")}
                >
                  Ajouter le premier produit
                </Button>
              ) : (
                hasFilters(filters) && (
                  <Button variant="secondary" onClick={() => setFilters(NO_FILTERS)}>
                    Effacer les filtres
                  </Button>
                )
              )}
            </Panel>
          ) : (
            <ul
              aria-label="Produits"
              className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4 xl:grid-cols-5"
            >
              {shown.map((product) => (
                <li key={product.id} className="flex min-w-0">
                  <ProductCard
                    product={product}
                    categoryName={categoryNames.get(String(product.category_id))}
                    variantCount={variantCounts.get(String(product.id)) ?? 0}
                    recipeLineCount={
                      lineCounts ? (lineCounts.get(String(product.id)) ?? 0) : undefined
                    }
                    costing={costings?.get(String(product.id))}
                    busy={busy}
                    actionsReason={writeReason}
                    onEdit={edit}
                    onToggle={switchSale}
                    onDuplicate={copy}
                    onDelete={askRemoval}
                  />
                </li>
              ))}
            </ul>
          )}
        </>
      )}

      {online && <ImportSection recipes={recipes} products={products} />}

      {managing && (
        <CategoryManagerDialog
          categories={categories}
          products={products}
          onClose={() => setManaging(false)}
        />
      )}
      {target !== null && (
        <ProductEditorDialog
          key={editorKey}
          product={editorProduct}
          categories={categories}
          defaults={editorDefaults(filters, categories)}
          variants={(menu?.variants ?? []).filter((v) => sameId(v.product_id, editorProduct?.id))}
          recipeLines={(recipes.data?.lines ?? []).filter((l) =>
            sameId(l.product_id, editorProduct?.id),
          )}
          ingredients={recipes.data?.ingredients ?? []}
          costing={editorProduct ? costings?.get(String(editorProduct.id)) : undefined}
          onCreated={setTarget}
          onClose={() => setTarget(null)}
        />
      )}
    </div>
  );
}

/**
 * Gives the same page a second export name. The tests import it as CatalogPage, so both names have
 * to stay.
 */
export { CatalogPage as component };
