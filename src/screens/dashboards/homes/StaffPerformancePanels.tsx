/*
 * Draws two lists from rows the caller has already loaded; it fetches, sorts and stores nothing.
 * An empty array turns its list into a sentence, without touching the other panel. Counts, amounts
 * and durations go through the helpers the waiter's home also uses, so both word them alike.
 */
import { ChefHat, Wallet } from "lucide-react";
import type { SiteDashboardData } from "../../../lib/api/finance";
import { formatDuration, formatMoney } from "../../../lib/format";
import { EmptyText, Panel } from "../../../lib/ui";
import { plural } from "./personal-dashboard";

/** Two panels side by side in the caller's grid: takings by cashier, production by station. */
export function StaffPerformancePanels({
  cashiers,
  kitchen,
}: {
  /**
   * Drawn in the order received, and the badge is simply index + 1: the caller must pass the rows
   * already ranked. Prince with 1000 ahead of Awa with 3000 is numbered 1.
   */
  cashiers: SiteDashboardData["cashiers"];
  /**
   * A null average_minutes means no average and gives a dash. The test is against null because 0
   * is a figure to format, not an absence.
   */
  kitchen: SiteDashboardData["kitchen"];
}) {
  // A fragment, so that each panel is a direct child of the caller's grid and takes its own cell.
  // The index in the row keys keeps them distinct when two rows share a name.
  return (
    <>
      <Panel title="Encaissements par caissier" icon={Wallet}>
        {cashiers.length === 0 ? (
          <EmptyText>Aucun encaissement sur cette période.</EmptyText>
        ) : (
          <ol aria-label="Encaissements par caissier" className="divide-y divide-border">
            {cashiers.map((row, index) => (
              <li key={`${index}-${row.name}`} className="flex items-center gap-3 py-2 text-sm">
                <span className="flex size-6 shrink-0 items-center justify-center rounded-full bg-muted text-xs font-bold">
                  {index + 1}
                </span>
                <span className="min-w-0 flex-1 font-medium">{row.name}</span>
                <span className="text-muted-foreground">{plural(row.payments, "paiement")}</span>
                <span className="whitespace-nowrap font-semibold tabular-nums">
                  {formatMoney(row.amount)}
                </span>
              </li>
            ))}
          </ol>
        )}
      </Panel>
      <Panel title="Production par poste" icon={ChefHat}>
        {kitchen.length === 0 ? (
          <EmptyText>Aucun ticket traité sur cette période.</EmptyText>
        ) : (
          <ul aria-label="Production par poste" className="divide-y divide-border">
            {kitchen.map((row, index) => (
              <li key={`${index}-${row.station}`} className="flex items-center gap-3 py-2 text-sm">
                <span className="min-w-0 flex-1 font-medium">{row.station}</span>
                <span className="text-muted-foreground">{plural(row.tickets, "ticket")}</span>
                <span className="whitespace-nowrap tabular-nums">
                  {row.average_minutes === null ? "—" : formatDuration(row.average_minutes)}
                </span>
              </li>
            ))}
          </ul>
        )}
      </Panel>
    </>
  );
}
