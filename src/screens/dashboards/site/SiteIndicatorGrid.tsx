/*
 * Draws the figures of one site's dashboard as a responsive grid of tiles, from values the caller
 * has already loaded. Figures that fit the plain pattern go through a shared tile, which takes
 * finished strings plus an optional foot; table occupancy and data freshness need a progress bar
 * and a coloured state, so they are laid out by hand with the same tile classes. Percentage
 * changes are worded and coloured by a separate line passed in as a foot. Nothing here holds state
 * or fetches, so a new set of props fully determines the result.
 */
import type { ReactNode } from "react";
import {
  ClipboardList,
  LayoutGrid,
  Receipt,
  TrendingDown,
  TrendingUp,
  Users,
  Wallet,
  type LucideIcon,
} from "lucide-react";
import type { SiteDashboardData } from "../../../lib/api/finance";
import { formatMoney, formatTime } from "../../../lib/format";
import { cn } from "../../../lib/ui";
import { formatDeltaValue } from "../shared";
import { occupancyPercent } from "./site-rules";

/**
 * Shared by the reusable tile and the two hand-built ones so they look alike. The min-w-0 part
 * lets a tile shrink below its content width, which the truncated text inside depends on.
 */
const TILE = "flex min-w-0 flex-col gap-1 rounded-xl border border-border bg-card p-4";

/**
 * Expects value to be formatted already and prints it unchanged. Label and value are cut with an
 * ellipsis when too long, so both are repeated in title to keep the full text reachable on hover.
 */
export function SiteIndicatorTile({
  icon: Icon,
  label,
  value,
  foot,
}: {
  icon: LucideIcon;
  label: string;
  value: string;
  /**
   * Left out or null, no foot wrapper is rendered. The test is against null rather than
   * truthiness, so a foot of 0 would still be shown.
   */
  foot?: ReactNode;
}) {
  return (
    <div className={TILE}>
      <p className="flex min-w-0 items-center gap-2 text-xs font-semibold text-muted-foreground">
        <Icon className="size-4 shrink-0 text-primary" aria-hidden="true" />
        <span className="truncate" title={label}>
          {label}
        </span>
      </p>
      <p className="truncate text-2xl font-extrabold tabular-nums" title={value}>
        {value}
      </p>
      {foot != null && <div className="text-xs">{foot}</div>}
    </div>
  );
}

/** A change in per cent against the period the backend compares with. */
export function ComparisonLine({ pct, comparison }: { pct: number | null; comparison: string }) {
  // Null means there is nothing to compare with, which differs from a change of zero. This has to
  // come before the sign test, because null >= 0 is true in JavaScript and would pass for a rise.
  if (pct === null) return <span className="text-muted-foreground">Pas de comparaison</span>;
  // Zero counts as a rise: 0 gets the plus sign, the upward icon and the success colour, while -4
  // gets the minus sign, the downward icon and the destructive colour.
  const up = pct >= 0;
  const Icon = up ? TrendingUp : TrendingDown;
  return (
    <span
      className={cn(
        "inline-flex flex-wrap items-center gap-1 font-semibold",
        up ? "text-success" : "text-destructive",
      )}
    >
      <Icon className="size-3.5" aria-hidden="true" />
      {`${up ? "+" : "−"}${formatDeltaValue(pct)} %`}{" "}
      <span className="font-normal text-muted-foreground">{comparison}</span>
    </span>
  );
}

export function SiteIndicatorGrid({
  kpis,
  period,
  updatedAt,
  stale,
}: {
  kpis: SiteDashboardData["kpis"];
  period: SiteDashboardData["period"];
  /**
   * Printed as the time of the last server answer whether or not the data is stale.
   */
  updatedAt: number;
  /**
   * Decided by the caller; it switches the dot, the wording and the colour of the last tile
   * together and leaves the other figures as they are.
   */
  stale: boolean;
}) {
  // ComparisonLine requires a string, so a period without comparison wording gives an empty one
  // and the percentage stands alone.
  const comparison = period.comparison ?? "";
  // Computed once because the bar width, the aria value and the printed percentage must agree. The
  // bar declares a range of 0 to 100.
  const occupancy = occupancyPercent(kpis.tables_occupied, kpis.tables_total);
  // Revenue and average ticket may be null, and then their tiles are dropped, taking the grid from
  // seven tiles down to five. A revenue of 0 is not null and keeps its tile.
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 lg:grid-cols-4">
      {kpis.revenue !== null && (
        <SiteIndicatorTile
          icon={Wallet}
          label={`Chiffre d'affaires · ${period.label.toLowerCase()}`}
          value={formatMoney(kpis.revenue)}
          foot={<ComparisonLine pct={kpis.revenue_delta_pct} comparison={comparison} />}
        />
      )}
      <SiteIndicatorTile
        icon={Receipt}
        label="Commandes encaissées"
        value={String(kpis.orders)}
        foot={<ComparisonLine pct={kpis.orders_delta_pct} comparison={comparison} />}
      />
      {kpis.average_ticket !== null && (
        <SiteIndicatorTile
          icon={Receipt}
          label="Ticket moyen"
          value={formatMoney(kpis.average_ticket)}
        />
      )}
      <SiteIndicatorTile
        icon={Users}
        label="Couverts"
        value={String(kpis.covers)}
        foot={
          kpis.orders_cancelled > 0 ? (
            <span className="text-muted-foreground">{`${kpis.orders_cancelled} commande(s) annulée(s)`}</span>
          ) : undefined
        }
      />
      <SiteIndicatorTile
        icon={ClipboardList}
        label="Commandes en cours"
        value={String(kpis.orders_open)}
        foot={
          kpis.orders_pending > 0 ? (
            <span className="font-bold text-warning">{`${kpis.orders_pending} commande(s) QR à valider`}</span>
          ) : (
            <span className="text-muted-foreground">Aucune commande QR en attente</span>
          )
        }
      />
      <div className={TILE}>
        <p className="flex items-center gap-2 text-xs font-semibold text-muted-foreground">
          <LayoutGrid className="size-4 shrink-0 text-primary" aria-hidden="true" />
          Tables occupées
        </p>
        <p className="text-2xl font-extrabold tabular-nums">
          {`${kpis.tables_occupied} / ${kpis.tables_total}`}
        </p>
        <div className="flex items-center gap-2 text-xs">
          <div
            role="progressbar"
            aria-label="Taux d'occupation des tables"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={occupancy}
            className="h-2 flex-1 overflow-hidden rounded-full bg-muted"
          >
            <div className="h-full rounded-full bg-primary" style={{ width: `${occupancy}%` }} />
          </div>
          <span className="font-semibold tabular-nums">{`${occupancy}%`}</span>
        </div>
      </div>
      <div role="status" className={TILE}>
        <p className="flex items-center gap-2 text-xs font-semibold text-muted-foreground">
          <span
            aria-hidden="true"
            className={cn("size-2.5 rounded-full", stale ? "bg-destructive" : "bg-success")}
          />
          Données
        </p>
        <p className={cn("text-2xl font-extrabold", stale ? "text-destructive" : "text-success")}>
          {stale ? "Non actualisées" : "À jour"}
        </p>
        <p className="text-xs text-muted-foreground">
          {`Dernière réponse du serveur à ${formatTime(updatedAt)}`}
        </p>
      </div>
    </div>
  );
}
