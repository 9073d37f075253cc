/*
 * Shows the physical inventories, the critical stocks and the portions each dish can still yield,
 * under a strip of four figures. Two queries feed everything: the count sheets serve the first
 * tab, while the recipe coverage serves the other two, and the strip draws on both. Opening and
 * closing a sheet are writes whose success only sets a shared banner message; the sheets on screen
 * change when the counts query delivers new data. Closing goes through a confirmation first,
 * because it adjusts the stock and is final.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Plus } from "lucide-react";
import { inventoryCountsQuery, type InventoryCount } from "../../../lib/api/stock";
import { stockWrites } from "../../../lib/api/stock-writes";
import { recipeCoverageQuery, type RecipeCoverage } from "../../../lib/api/catalog";
import { formatDate, formatMoney, formatQuantity } from "../../../lib/format";
import {
  Button,
  cn,
  confirmDialog,
  KpiStrip,
  PageHeader,
  QueryStatus,
  SuccessBanner,
  TabBar,
  useWrite,
} from "../../../lib/ui";
import { InventoryCountSheet } from "./InventoryCountSheet";
import { isClosed } from "./inventory-rules";

type InventoryTab = "counts" | "critical" | "recipes";

/**
 * Stands for a figure that is not known, as opposed to a real zero. The strip uses it until its
 * query has data, and the table uses it for a dish whose possible portions are null.
 */
const NO_FIGURE = "—";

export function InventoryPage() {
  // Both queries run whatever the tab, because the strip and the tab counters need their figures
  // from the start.
  const counts = useQuery(inventoryCountsQuery);
  const coverage = useQuery(recipeCoverageQuery);
  const [tab, setTab] = useState<InventoryTab>("counts");
  // One message serves both writes, so the latest success replaces the previous one. It is
  // rendered inside the counts tab only, and the empty string hides the banner.
  const [message, setMessage] = useState("");

  const open = useWrite(stockWrites.openInventoryCount, {
    onSuccess: (sheet) => setMessage(`Feuille de comptage ${sheet.reference} ouverte.`),
  });
  // The number of gaps comes from the backend's answer; nothing is compared on this side.
  const close = useWrite(stockWrites.closeInventoryCount, {
    onSuccess: ({ gaps }) =>
      setMessage(`Inventaire clôturé : ${gaps} écart(s) enregistré(s) dans le journal de stock.`),
  });

  // Switches to the counts tab first, since the new sheet and its banner appear only there. The
  // old message is cleared before the request, so a failed opening does not leave an earlier
  // success on screen.
  const startCount = () => {
    setTab("counts");
    setMessage("");
    open.run();
  };
  // Waits for the user's answer before anything is written. The sheet is the one captured at the
  // click, and only its id is sent, so the quantities used are those already saved by the backend.
  const askClose = async (sheet: InventoryCount) => {
    const confirmed = await confirmDialog({
      title: `Clôturer l'inventaire ${sheet.reference} ?`,
      body: "Le stock de chaque ingrédient sera ajusté sur la quantité comptée, et les écarts inscrits au journal des mouvements. La clôture est définitive : l'inventaire ne pourra plus être modifié.",
      confirmLabel: "Clôturer l'inventaire",
      tone: "danger",
    });
    if (!confirmed) return;
    // Cleared only after the confirmation: cancelling the dialog leaves an earlier success message
    // in place.
    setMessage("");
    close.run({ id: sheet.id });
  };

  // Falls back to an empty list until the first answer. The JSX still tests counts.data, so "Aucun
  // inventaire enregistré." shows for a list that really is empty and not while loading.
  const sheets = counts.data ?? [];
  const openSheets = sheets.filter((s) => !isClosed(s)).length;
  // Takes the first closed sheet in the order received, with no sorting here. The figure is the
  // latest closing only as long as the backend lists the newest sheets first.
  const lastClosed = sheets.find(isClosed);
  // Without data this and the next count are 0, which keeps their tone neutral. The strip then
  // shows a dash in their place, while the tab counter receives the 0.
  const critical = coverage.data?.critical.length ?? 0;
  // A dish counts as having no recipe when its recipe list is empty, the same test that makes
  // recipeText answer "Aucune recette".
  const withoutRecipe = coverage.data?.products.filter((p) => p.recipe.length === 0).length ?? 0;
  // Id of the sheet being closed, read from the arguments of the running write, so only that sheet
  // shows as closing while the others stay as they are. Ids are compared as strings on both sides,
  // so 1 and "1" match.
  const closingId = close.pending ? String(close.variables?.id) : null;

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-4 p-4 sm:p-6">
      <PageHeader
        title="Inventaires"
        description="Alertes de stock critique et feuilles de comptage."
        actions={
          <Button
            icon={Plus}
            disabled={open.pending}
            busy={open.pending}
            busyLabel="Ouverture…"
            onClick={startCount}
          >
            Nouvelle feuille de comptage
          </Button>
        }
      />
      <KpiStrip
        items={[
          {
            label: "Comptages en cours",
            value: counts.data ? openSheets : NO_FIGURE,
            tone: openSheets > 0 ? "warning" : "default",
          },
          {
            label: "Dernier inventaire clôturé",
            value: counts.data && lastClosed ? formatDate(lastClosed.closed_at) : NO_FIGURE,
          },
          {
            label: "Stocks critiques",
            value: coverage.data ? critical : NO_FIGURE,
            tone: critical > 0 ? "danger" : "default",
          },
          {
            label: "Plats sans recette",
            value: coverage.data ? withoutRecipe : NO_FIGURE,
            tone: withoutRecipe > 0 ? "warning" : "default",
          },
        ]}
      />
      <TabBar<InventoryTab>
        label="Sections des inventaires"
        value={tab}
        onChange={setTab}
        tabs={[
          { id: "counts", label: "Comptages", count: openSheets },
          { id: "critical", label: "Stocks critiques", count: critical },
          { id: "recipes", label: "Stocks par recette" },
        ]}
      />

      {tab === "counts" && (
        <section aria-labelledby="counts-title" className="flex flex-col gap-3">
          <h2 id="counts-title" className="text-lg font-bold">
            Inventaires physiques
          </h2>
          <p className="text-sm text-muted-foreground">
            Ouvrez une feuille, saisissez la quantité comptée de chaque ingrédient (les écarts sont
            surlignés), puis clôturez pour ajuster le stock.
          </p>
          {message && <SuccessBanner>{message}</SuccessBanner>}
          <QueryStatus query={counts} label="des inventaires" />
          {counts.data &&
            (sheets.length === 0 ? (
              <p className="py-6 text-center text-sm text-muted-foreground">
                Aucun inventaire enregistré.
              </p>
            ) : (
              sheets.map((sheet) => (
                <InventoryCountSheet
                  key={String(sheet.id)}
                  sheet={sheet}
                  closing={closingId === String(sheet.id)}
                  onClose={(s) => void askClose(s)}
                />
              ))
            ))}
        </section>
      )}

      {tab === "critical" && (
        <section aria-labelledby="critical-title" className="flex flex-col gap-3">
          <h2 id="critical-title" className="text-lg font-bold">
            Alertes stocks critiques
          </h2>
          <QueryStatus query={coverage} label="des alertes" />
          {coverage.data &&
            (coverage.data.critical.length === 0 ? (
              <p className="text-sm text-muted-foreground">
                Aucun ingrédient sous son seuil d'alerte.
              </p>
            ) : (
              <ul className="flex flex-wrap gap-2">
                {coverage.data.critical.map((item) => (
                  <li
                    key={String(item.id)}
                    className="rounded-full bg-destructive/10 px-3 py-1 text-sm font-semibold text-destructive"
                  >
                    {`${item.name} · ${formatQuantity(item.stock_qty)} ${item.unit} (seuil ${formatQuantity(item.min_qty)})`}
                  </li>
                ))}
              </ul>
            ))}
        </section>
      )}

      {tab === "recipes" && (
        <section aria-labelledby="recipes-title" className="flex flex-col gap-3">
          <h2 id="recipes-title" className="text-lg font-bold">
            Stocks par recette
          </h2>
          <QueryStatus query={coverage} label="des recettes" />
          {coverage.data && <CoverageTable products={coverage.data.products} />}
        </section>
      )}
    </div>
  );
}

/**
 * Puts a recipe on one line, with its ingredients separated by " · ". A line whose ingredient is
 * missing still shows its quantity: with a quantity of 2 it gives "? 2 ", and trim removes the
 * space left by the absent unit.
 */
function recipeText(recipe: RecipeCoverage["products"][number]["recipe"]): string {
  if (recipe.length === 0) return "Aucune recette";
  return recipe
    .map((line) =>
      `${line.ingredient?.name ?? "?"} ${formatQuantity(line.qty)} ${line.ingredient?.unit ?? ""}`.trim(),
    )
    .join(" · ");
}

/**
 * Draws one row per dish, in the order received. A margin of exactly 0 is red like a negative one.
 * Portions turn red from 3 down, so 3 is red and 4 is not; null is tested first because JavaScript
 * evaluates null <= 3 as true, which would mark an unknown figure as low. The wrapper takes
 * keyboard focus so that a table wider than the screen can be scrolled without a mouse.
 */
function CoverageTable({ products }: { products: RecipeCoverage["products"] }) {
  const cell = "px-3 py-2";
  return (
    <div
      role="region"
      aria-label="Stocks par recette"
      tabIndex={0}
      className="overflow-x-auto rounded-lg border border-border bg-card"
    >
      <table className="w-full min-w-[40rem] text-sm">
        <caption className="sr-only">Coût matière, marge et portions possibles par plat</caption>
        <thead className="bg-muted text-left text-xs uppercase text-muted-foreground">
          <tr>
            {["Plat", "Recette", "Coût matière", "Prix", "Marge", "Portions possibles"].map((h) => (
              <th key={h} scope="col" className={cell}>
                {h}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {products.length === 0 ? (
            <tr>
              <td colSpan={6} className={cn(cell, "text-center text-muted-foreground")}>
                Aucun plat au menu.
              </td>
            </tr>
          ) : (
            products.map((p) => (
              <tr key={String(p.id)} className="border-t border-border align-top">
                <td className={cn(cell, "font-medium")}>{p.name}</td>
                <td className={cell}>{recipeText(p.recipe)}</td>
                <td className={cn(cell, "tabular-nums")}>{formatMoney(p.cost)}</td>
                <td className={cn(cell, "tabular-nums")}>{formatMoney(p.price)}</td>
                <td
                  className={cn(
                    cell,
                    "tabular-nums font-semibold",
                    p.margin <= 0 ? "text-destructive" : "text-success",
                  )}
                >
                  {formatMoney(p.margin)}
                </td>
                <td
                  className={cn(
                    cell,
                    "tabular-nums",
                    p.possible !== null && p.possible <= 3 && "font-semibold text-destructive",
                  )}
                >
                  {p.possible === null ? NO_FIGURE : formatQuantity(p.possible)}
                </td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Gives the same page a second export name, for importers that look up "component". Both names
 * must keep pointing to the same function.
 */
export { InventoryPage as component };
