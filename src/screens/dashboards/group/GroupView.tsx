/*
 * Polls the group's figures for one period and turns the answer into four total tiles above a
 * table with one row per establishment. GroupView owns the query and settles its states in a fixed
 * order: loading line, then alert with a retry button, then the figures. GroupFigures and
 * TotalTile hold no state and draw what they are handed. The wording and tone of each change come
 * from group-rules; only the colour is chosen here.
 */
import { useQuery } from "@tanstack/react-query";
import { Building2 } from "lucide-react";
import {
  groupDashboardQuery,
  type DashboardPeriod,
  type GroupDashboardData,
} from "../../../lib/api/finance";
import { formatMoney } from "../../../lib/format";
import { cn, Panel } from "../../../lib/ui";
import { CountChip } from "../DashboardPieces";
import { GROUP_POLL_MS, groupChange, groupPanelTitle } from "./group-rules";

/**
 * Keyed by the tone that groupChange returns, so a tone added there needs its class here. A change
 * of 12.34 comes back as "+12,3 %" with tone "up" and is drawn in text-success.
 */
const CHANGE_CLASS = {
  muted: "text-muted-foreground",
  up: "text-success",
  down: "text-destructive",
};
/**
 * Carries no alignment: each header cell adds text-left or text-right itself, to sit over its
 * column's content.
 */
const TH = "px-3 py-2 text-xs font-semibold text-muted-foreground";
/**
 * Digits of equal width keep the figures of a column aligned, and nowrap keeps an amount with
 * spaces in it on one line.
 */
const NUM = "px-3 py-2 text-right tabular-nums whitespace-nowrap";

function TotalTile({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-xl border border-border bg-card p-4">
      <p className="text-xs text-muted-foreground">{label}</p>
      <p className="mt-1 text-xl font-extrabold tabular-nums">{value}</p>
    </div>
  );
}

/**
 * The totals are printed as the answer gives them; nothing is added up from the rows. An empty
 * list of establishments leaves the table with its head and no rows.
 */
function GroupFigures({ data }: { data: GroupDashboardData }) {
  const { totals } = data;
  // The five right-aligned headings are written as a list and the cells of each row by hand, so a
  // column must be added or moved in both places. The table keeps a minimum width of 720px and
  // scrolls sideways inside its region on a narrow screen; tabIndex makes that region focusable,
  // so the keyboard can scroll it too.
  return (
    <div className="flex flex-col gap-4">
      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-4">
        <TotalTile label="Chiffre d'affaires du groupe" value={formatMoney(totals.revenue)} />
        <TotalTile label="Commandes encaissées" value={String(totals.orders)} />
        <TotalTile label="Ticket moyen" value={formatMoney(totals.average_ticket)} />
        <TotalTile
          label="Tables occupées"
          value={`${totals.tables_occupied} / ${totals.tables_total}`}
        />
      </div>
      <Panel title={groupPanelTitle(data)} icon={Building2}>
        <div
          className="overflow-x-auto"
          tabIndex={0}
          role="region"
          aria-label="Indicateurs par établissement"
        >
          <table className="w-full min-w-[720px] text-sm">
            <caption className="sr-only">Indicateurs par établissement</caption>
            <thead>
              <tr className="border-b border-border">
                <th scope="col" className={cn(TH, "text-left")}>
                  Établissement
                </th>
                {["Chiffre d'affaires", "Évolution", "Commandes", "Ticket moyen", "Tables"].map(
                  (heading) => (
                    <th key={heading} scope="col" className={cn(TH, "text-right")}>
                      {heading}
                    </th>
                  ),
                )}
                <th scope="col" className={cn(TH, "text-left")}>
                  Points d'attention
                </th>
              </tr>
            </thead>
            <tbody className="divide-y divide-border">
              {data.restaurants.map((row) => {
                // Worked out once per row because the cell needs both halves, the text and the
                // tone. A null percentage gives "—" in the muted colour, while 0 counts as a rise
                // and gives "+0 %".
                const change = groupChange(row.revenue_delta_pct);
                return (
                  <tr key={row.id}>
                    <th scope="row" className="px-3 py-2 text-left font-semibold">
                      {row.name}
                      <span className="block text-xs font-normal text-muted-foreground">
                        {row.city}
                      </span>
                    </th>
                    <td className={cn(NUM, "font-bold")}>{formatMoney(row.revenue)}</td>
                    <td className={cn(NUM, "font-semibold", CHANGE_CLASS[change.tone])}>
                      {change.text}
                    </td>
                    <td className={NUM}>{row.orders}</td>
                    <td className={NUM}>{formatMoney(row.average_ticket)}</td>
                    <td className={NUM}>{`${row.tables_occupied} / ${row.tables_total}`}</td>
                    <td className="px-3 py-2">
                      <span className="flex flex-wrap gap-1">
                        <CountChip value={row.late_tickets} label="retard(s)" />
                        <CountChip value={row.critical_stock} label="stock(s) critique(s)" />
                        <CountChip value={row.sfec_failed} label="SFEC en échec" />
                      </span>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
        <p className="mt-3 text-xs text-muted-foreground">
          Lecture seule. Pour agir sur un établissement, connectez-vous avec un compte de ce site :
          l'exploitation de chaque site reste cloisonnée.
        </p>
      </Panel>
    </div>
  );
}

/** The establishments of the group side by side, read-only, for one period. */
export function GroupView({ period }: { period: DashboardPeriod }) {
  // No previous period's figures kept: a new period shows its loading line.
  const query = useQuery({ ...groupDashboardQuery(period), refetchInterval: GROUP_POLL_MS });
  // Pending alone also covers a query that has no answer and is not running, which would leave the
  // loading line up for good. A fetch that is under way or paused for the network is not idle, so
  // it does show this line.
  if (query.isPending && query.fetchStatus !== "idle") {
    return (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement de la vue groupe…
      </p>
    );
  }
  // A failed poll lands here even when an earlier answer is still cached, so the alert replaces
  // the table until a fetch succeeds. Testing the data as well lets the last return pass it on
  // without an undefined case.
  if (query.isError || !query.data) {
    const message = query.error instanceof Error ? query.error.message : "";
    return (
      <div
        role="alert"
        className="flex flex-wrap items-center gap-3 rounded-xl border border-destructive/40 bg-destructive/10 px-4 py-3 text-sm text-destructive"
      >
        <span className="min-w-0 flex-1">{`Vue groupe indisponible : ${message}`}</span>
        <button
          type="button"
          onClick={() => void query.refetch()}
          className="min-h-10 rounded-lg border border-destructive/40 bg-card px-3 font-semibold hover:bg-destructive/5 focus-visible:outline-2 focus-visible:outline-primary"
        >
          Réessayer
        </button>
      </div>
    );
  }
  return <GroupFigures data={query.data} />;
}
