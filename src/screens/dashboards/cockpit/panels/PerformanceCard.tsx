/*
 * Draws four figures of a period as a grid inside a cockpit card. The order count and its change
 * come from the kpis, the other three from a performance block that may be absent. Missing values
 * become a zero or a dash here, so the grid keeps its four tiles whatever the answer holds.
 */
import type { ComponentType, ReactNode } from "react";
import { Clock, ShoppingBag, Star, Users } from "lucide-react";
import type { SiteDashboardData } from "../../../../lib/api/finance";
import { DeltaText } from "../../DashboardPieces";
import { CockpitCard, type CockpitCardAction, type CockpitCardIcon } from "../CockpitCard";
import { figureWithUnit } from "./panel-rules";

/**
 * The field without its null or undefined; the card's prop adds undefined back, so a caller has to
 * pass it explicitly.
 */
type Performance = NonNullable<SiteDashboardData["performance"]>;
type FigureIcon = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;

const REPORTS_ACTION: CockpitCardAction = { label: "Rapports", to: "/app/reports" };

/**
 * The name precedes the value in the markup, and flex-col-reverse draws it underneath.
 */
function Figure({
  icon: Icon,
  tint,
  name,
  value,
  under,
}: {
  /**
   * Renamed to Icon when destructured, because JSX reads a lowercase tag as an HTML element.
   */
  icon: FigureIcon;
  /**
   * Background and text colour classes for the disc around the icon.
   */
  tint: string;
  name: string;
  value: string;
  under?: ReactNode;
}) {
  return (
    <li className="flex min-w-0 items-start gap-3 rounded-xl border border-border p-3">
      <span className={`flex size-10 shrink-0 items-center justify-center rounded-full ${tint}`}>
        <Icon className="size-5" aria-hidden="true" />
      </span>
      <div className="flex min-w-0 flex-col-reverse">
        <p className="truncate text-xs font-semibold text-muted-foreground">{name}</p>
        <div>
          <p className="text-2xl font-extrabold tabular-nums leading-tight">{value}</p>
          {under}
        </div>
      </div>
    </li>
  );
}

/** The period's four key figures, from the dashboard's answer. */
export function PerformanceCard({
  title,
  icon,
  kpis,
  performance,
  action = REPORTS_ACTION,
}: {
  title: string;
  icon?: CockpitCardIcon;
  kpis: Pick<SiteDashboardData["kpis"], "orders" | "orders_delta_pct">;
  /**
   * When undefined, customers reads 0 while the average time and satisfaction read "—".
   */
  performance: Performance | undefined;
  action?: CockpitCardAction;
}) {
  // An absent block and a null score both become null, so one strict test below decides the note.
  // A score of 0 still counts as a score.
  const satisfaction = performance?.satisfaction ?? null;
  return (
    <CockpitCard title={title} icon={icon} action={action}>
      <ul className="grid grid-cols-1 gap-3 min-[420px]:grid-cols-2">
        <Figure
          icon={ShoppingBag}
          tint="bg-primary/10 text-primary"
          name="Commandes"
          value={String(kpis.orders)}
          under={<DeltaText pct={kpis.orders_delta_pct} className="text-xs" />}
        />
        <Figure
          icon={Users}
          tint="bg-info/10 text-info"
          name="Clients"
          value={String(performance?.customers ?? 0)}
        />
        <Figure
          icon={Clock}
          tint="bg-warning/10 text-warning"
          name="Temps moyen"
          value={figureWithUnit(performance?.average_minutes, " min")}
        />
        <Figure
          icon={Star}
          tint="bg-success/10 text-success"
          name="Satisfaction"
          value={figureWithUnit(satisfaction, "/5")}
        />
      </ul>
      {satisfaction === null && (
        <p className="text-xs text-muted-foreground">Aucun avis client sur la période.</p>
      )}
    </CockpitCard>
  );
}
