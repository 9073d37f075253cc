/*
 * Renders the stock screen: headline figures, a tab bar, and below it the ingredient list, the
 * movement ledger or the creation form with its file import. One ingredient query feeds the
 * figures, the rows and the ledger panel, while the search text and the state filter narrow only
 * the rows. The page owns the open panel and tells each row whether it is the one, so opening a
 * panel on one row closes it on another. The creation form holds its own fields, reads their text
 * into numbers through the stock rules and submits only when both numbers are valid.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Plus, Search } from "lucide-react";
import {
  ingredientsQuery,
  INGREDIENT_UNITS,
  stockLedgerDayQuery,
  stockMetaQuery,
} from "../../../lib/api/stock";
import { stockWrites } from "../../../lib/api/stock-writes";
import { INGREDIENT_IMPORT } from "../imports/definitions";
import { ImportLauncher } from "../imports/ImportWizard";
import { formatMoney, restaurantDateKey } from "../../../lib/format";
import {
  Button,
  cn,
  Field,
  Input,
  KpiStrip,
  PageHeader,
  QueryStatus,
  Select,
  SuccessBanner,
  TabBar,
  useFormMutation,
  useRefreshInterval,
} from "../../../lib/ui";
import { IngredientRow } from "./IngredientRow";
import { StockLedgerPanel } from "./StockLedgerPanel";
import {
  COST_INVALID,
  filterIngredients,
  readNonNegative,
  stockState,
  stockValue,
  THRESHOLD_INVALID,
  togglePanel,
  type OpenPanel,
  type StateFilter,
} from "./stock-rules";

type StockTab = "ingredients" | "ledger" | "add";

/**
 * The ids go unchanged to `filterIngredients`, which compares them with `stockState`. "low" leaves
 * out empty stock: with a threshold of 4, a stock of 4 is "low" while 0 is "out".
 */
const STATE_FILTERS: { id: StateFilter; label: string }[] = [
  { id: "all", label: "Tous" },
  { id: "low", label: "Sous le minimum" },
  { id: "out", label: "Rupture" },
];

/**
 * Takes the place of a figure whose query has no data, so a real 0 can't be confused with one that
 * isn't loaded.
 */
const NO_FIGURE = "—";
const CREATE_NAME_MAX = 80;

export function StockPage() {
  const interval = useRefreshInterval(10_000);
  const ingredients = useQuery({ ...ingredientsQuery, refetchInterval: interval });
  const meta = useQuery(stockMetaQuery);
  // The day key is worked out again at each render, so a render after the date has changed asks
  // for the new day.
  const today = useQuery(stockLedgerDayQuery(restaurantDateKey(new Date())));
  const [tab, setTab] = useState<StockTab>("ingredients");
  const [search, setSearch] = useState("");
  const [filter, setFilter] = useState<StateFilter>("all");
  // Held here rather than in the rows, because a single value is what limits the page to one open
  // panel. Null means none is open. Rows change it through `togglePanel`, which is given the
  // current value by the state updater.
  const [panel, setPanel] = useState<OpenPanel | null>(null);

  // The empty fallback lets the lines below run before data arrives. The JSX still tests
  // `ingredients.data`, so this fallback is not announced as "no ingredient".
  const list = ingredients.data ?? [];
  // Only the rows use the filtered list. The figures read `list`, so typing a search never changes
  // the stock value or the two counts.
  const shown = filterIngredients(list, search, filter);
  // The two counts never overlap, since `stockState` gives one state per ingredient and tests for
  // "out" first. An ingredient at 0 with a threshold of 4 adds to `out` only.
  const low = list.filter((i) => stockState(i) === "low").length;
  const out = list.filter((i) => stockState(i) === "out").length;

  // The panel outlives the rows because its state belongs to the page. Without the reset, coming
  // back to the ingredients tab would show the former panel open again.
  const changeTab = (next: StockTab) => {
    setTab(next);
    setPanel(null);
  };

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-4 p-4 sm:p-6">
      <PageHeader title="Stocks" description="Ingrédients, mouvements et valeur du stock." />
      <KpiStrip
        items={[
          {
            label: "Valeur du stock",
            value: ingredients.data
              ? formatMoney(list.reduce((sum, i) => sum + stockValue(i), 0))
              : NO_FIGURE,
          },
          {
            label: "Sous le minimum",
            value: ingredients.data ? low : NO_FIGURE,
            tone: low > 0 ? "warning" : "default",
          },
          {
            label: "En rupture",
            value: ingredients.data ? out : NO_FIGURE,
            tone: out > 0 ? "danger" : "default",
          },
          {
            label: "Mouvements aujourd'hui",
            value: today.data ? today.data.total : NO_FIGURE,
          },
        ]}
      />
      <TabBar<StockTab>
        label="Sections du stock"
        value={tab}
        onChange={changeTab}
        tabs={[
          { id: "ingredients", label: "Ingrédients" },
          { id: "ledger", label: "Journal des mouvements" },
          { id: "add", label: "Nouvel ingrédient" },
        ]}
      />

      {tab === "ingredients" && (
        <div className="flex flex-col gap-3">
          <div className="flex flex-wrap items-center gap-3">
            <div className="relative min-w-48 flex-1 sm:max-w-sm">
              <Search
                className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground"
                aria-hidden="true"
              />
              <Input
                type="search"
                value={search}
                onChange={(e) => setSearch(e.target.value)}
                placeholder="Rechercher un ingrédient…"
                aria-label="Rechercher un ingrédient"
                className="pl-9"
              />
            </div>
            <div role="group" aria-label="Filtrer par état" className="flex flex-wrap gap-2">
              {STATE_FILTERS.map((f) => (
                <Button
                  key={f.id}
                  variant={filter === f.id ? "primary" : "secondary"}
                  aria-pressed={filter === f.id}
                  onClick={() => setFilter(f.id)}
                >
                  {f.label}
                </Button>
              ))}
            </div>
          </div>
          <QueryStatus query={meta} label="des motifs de mouvement" />
          <QueryStatus query={ingredients} label="des ingrédients" />
          {ingredients.data &&
            (shown.length === 0 ? (
              <p className="py-6 text-center text-sm text-muted-foreground">
                {list.length === 0
                  ? "Aucun ingrédient. Créez-en un dans l'onglet « Nouvel ingrédient »."
                  : "Aucun ingrédient ne correspond à ce filtre."}
              </p>
            ) : (
              <ul className="flex flex-col gap-3">
                {shown.map((ingredient) => {
                  // `OpenPanel` stores its id as a string, so the id is converted once and the
                  // same value serves the key, the comparison and the toggle.
                  const id = String(ingredient.id);
                  return (
                    <IngredientRow
                      key={id}
                      ingredient={ingredient}
                      meta={meta.data}
                      open={panel?.id === id ? panel.kind : null}
                      onToggle={(kind) => setPanel((current) => togglePanel(current, id, kind))}
                      onClose={() => setPanel(null)}
                    />
                  );
                })}
              </ul>
            ))}
        </div>
      )}

      {tab === "ledger" && <StockLedgerPanel ingredients={list} meta={meta.data} />}

      {tab === "add" && (
        <>
          <NewIngredientForm />
          <ImportLauncher
            definition={INGREDIENT_IMPORT}
            hint="Importez tous vos ingrédients en une fois (.xlsx ou .csv). Le stock, lui, ne s'importe pas : il se saisit par une « Réception » ou un inventaire."
          />
        </>
      )}
    </div>
  );
}

/**
 * Creates one ingredient from four text fields. The page mounts it only while its tab is shown, so
 * leaving the tab drops whatever was typed. Numbers stay as text until submission, which lets a
 * half-typed decimal such as "2," remain in the field.
 */
export function NewIngredientForm() {
  const [name, setName] = useState("");
  const [unit, setUnit] = useState<string>("kg");
  const [cost, setCost] = useState("");
  const [threshold, setThreshold] = useState("");
  // One optional message per number field; undefined means the field shows no error.
  const [errors, setErrors] = useState<{ cost?: string; threshold?: string }>({});
  const [message, setMessage] = useState("");

  const create = useFormMutation(stockWrites.createIngredient, {
    silent: false,
    // Fields are emptied on success only, so a refused creation leaves the typed values to be
    // corrected. The unit is not reset, which suits entering several ingredients of the same unit
    // in a row.
    onSuccess: (created) => {
      setMessage(`Ingrédient « ${created.name} » créé.`);
      setName("");
      setCost("");
      setThreshold("");
    },
  });

  const submit = () => {
    // A blank field counts as 0 here, matching the "0" placeholder. "1 500,5" reads as 1500.5, and
    // "-1" or "abc" gives null.
    const costValue = readNonNegative(cost, 0);
    const thresholdValue = readNonNegative(threshold, 0);
    // Both errors are set together before the early return, so two bad fields are flagged at once.
    // Undefined also clears the message of a field corrected since the last attempt.
    setErrors({
      cost: costValue === null ? COST_INVALID : undefined,
      threshold: thresholdValue === null ? THRESHOLD_INVALID : undefined,
    });
    // Tests for null and not for falsiness, because 0 is a valid cost and a valid threshold. It
    // also narrows both values to numbers for the call below.
    if (costValue === null || thresholdValue === null) return;
    // Removes the banner of the previous creation, so it can't be read as the result of this one.
    setMessage("");
    // The name has no check here: the button is disabled while the trimmed name is empty or a
    // creation is pending.
    create.submit({ name: name.trim(), unit, unit_cost: costValue, min_qty: thresholdValue });
  };

  return (
    <section
      aria-labelledby="new-ingredient-title"
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <h2 id="new-ingredient-title" className="text-lg font-bold">
        Nouvel ingrédient
      </h2>
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <Field label="Nom">
          <Input
            value={name}
            maxLength={CREATE_NAME_MAX}
            onChange={(e) => setName(e.target.value)}
          />
        </Field>
        <Field label="Unité">
          <Select value={unit} onChange={(e) => setUnit(e.target.value)}>
            {INGREDIENT_UNITS.map((u) => (
              <option key={u} value={u}>
                {u}
              </option>
            ))}
          </Select>
        </Field>
        <Field label="Coût unitaire (FCFA)" error={errors.cost}>
          <Input
            inputMode="decimal"
            placeholder="0"
            value={cost}
            onChange={(e) => setCost(e.target.value)}
          />
        </Field>
        <Field label="Seuil d'alerte" error={errors.threshold}>
          <Input
            inputMode="decimal"
            placeholder="0"
            value={threshold}
            onChange={(e) => setThreshold(e.target.value)}
          />
        </Field>
      </div>
      <div className={cn("flex flex-wrap items-center gap-3")}>
        <Button
          icon={Plus}
          disabled={name.trim() === "" || create.pending}
          busy={create.pending}
          busyLabel="Création…"
          onClick={submit}
        >
          Créer l'ingrédient
        </Button>
      </div>
      {message && <SuccessBanner>{message}</SuccessBanner>}
    </section>
  );
}

/**
 * The same component under a second name, `component`; both exports refer to one function.
 */
export { StockPage as component };
