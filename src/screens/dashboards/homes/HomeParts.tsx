// Building blocks of the three role homes: their frame (the header band over the load state of
// the personal answer), the figure tiles, a table's line, the tables' calls and the floor's discs.
import type { ComponentType, ReactNode } from "react";
import { Link } from "@tanstack/react-router";
import { BellRing, LayoutGrid } from "lucide-react";
import type { PersonalDashboardData } from "../../../lib/api/finance";
import type { TableStatus } from "../../../lib/api/catalog";
import type { Id } from "../../../lib/api/records";
import type { TourTarget } from "../../../lib/tour-targets";
import { formatMoney, formatTime } from "../../../lib/format";
import { cn, EmptyText, Panel, StatusBadge } from "../../../lib/ui";
import { FLOOR_TABLE_STATUS_STYLES } from "../../floor";
import { usePersonalDashboard } from "./personal-dashboard";

/**
 * Describes only the two props passed to an icon here. Icons are drawn with aria-hidden because
 * the text beside them already says what they stand for.
 */
type IconComponent = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;

/** The header's one prominent link. */
export interface HomeAction {
  /**
   * A closed list of routes, so a home that opens another page needs its path added here first.
   */
  to: "/app/caisse" | "/app/pos" | "/app/kds";
  /** Its step in the guided tour. */
  tour: TourTarget;
  icon: IconComponent;
  label: string;
}

/**
 * The focus outline is white because the link sits on the dark header band. The minimum height,
 * 2.75rem, is 44px at the usual root size and keeps the link easy to touch.
 */
const HOME_ACTION_CLASS =
  "inline-flex min-h-11 items-center gap-2 rounded-lg bg-primary px-4 text-sm font-bold text-primary-foreground hover:opacity-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-white";

/**
 * Depends on its props alone and not on the answer, so PersonalHome can draw it before any data
 * has come.
 */
function HomeHeader({
  eyebrow,
  title,
  lead,
  action: { to, tour, icon: Icon, label },
}: {
  eyebrow: string;
  title: string;
  lead: string;
  action: HomeAction;
}) {
  return (
    <header className="flex flex-wrap items-center justify-between gap-4 rounded-2xl bg-ink px-5 py-5 text-ink-foreground sm:px-6">
      <div className="min-w-0">
        <p className="text-xs font-semibold uppercase tracking-wider text-ink-foreground/80">
          {eyebrow}
        </p>
        <h1 className="mt-1 text-2xl font-extrabold tracking-tight text-white">{title}</h1>
        <p className="mt-1 text-sm text-ink-foreground/90">{lead}</p>
      </div>
      <div className="shrink-0">
        <Link to={to} data-tour={tour} className={HOME_ACTION_CLASS}>
          <Icon className="size-4" aria-hidden="true" />
          {label}
        </Link>
      </div>
    </header>
  );
}

export function HomeStatTile({
  icon: Icon,
  label,
  value,
  hint,
  strong = false,
}: {
  icon: IconComponent;
  label: string;
  value: ReactNode;
  /**
   * Null or undefined leaves the hint line out. The test is against null and not for truthiness,
   * so a hint of 0 is still printed.
   */
  hint?: ReactNode;
  strong?: boolean;
}) {
  // A strong tile swaps its background, so the icon, label and hint each switch colour with it;
  // any text added here with a colour of its own must do the same. When the tile is not strong,
  // data-strong is undefined and React leaves the attribute out, so its mere presence marks a
  // strong tile.
  return (
    <div
      data-strong={strong ? "true" : undefined}
      className={cn(
        "flex flex-col gap-1 rounded-xl border p-4",
        strong
          ? "border-primary bg-primary text-primary-foreground"
          : "border-border bg-card text-foreground",
      )}
    >
      <div className="flex items-center gap-2">
        <Icon
          className={cn("size-4 shrink-0", strong ? "text-primary-foreground" : "text-primary")}
          aria-hidden="true"
        />
        <p
          className={cn(
            "text-xs font-semibold",
            strong ? "text-primary-foreground" : "text-muted-foreground",
          )}
        >
          {label}
        </p>
      </div>
      <p className="text-2xl font-extrabold tabular-nums">{value}</p>
      {hint != null && (
        <p className={cn("text-xs", strong ? "text-primary-foreground" : "text-muted-foreground")}>
          {hint}
        </p>
      )}
    </div>
  );
}

/**
 * The few fields HomeQueryState reads from a query result. Any object of this shape will do, so
 * the component is not tied to one hook or one type of answer.
 */
interface HomeQuery<T> {
  data: T | undefined;
  isLoading: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => unknown;
}

/** A failed refresh replaces the content, even over an answer already in the cache. */
export function HomeQueryState<T>({
  query,
  children,
}: {
  query: HomeQuery<T>;
  children: (data: T) => ReactNode;
}) {
  // True only while a first answer is being fetched, so a background refresh leaves the content in
  // place. This test must come before the next one: data is still undefined at this point, and the
  // alert would show during every first load.
  if (query.isLoading) {
    return (
      <p role="status" className="py-6 text-sm text-muted-foreground">
        Chargement…
      </p>
    );
  }
  // Both halves are needed: the first covers a query with no answer, the second a refresh that
  // failed over an older one. Past this point the data is known to be defined, so children is
  // never called with undefined.
  if (query.data === undefined || query.isError) {
    // Anything thrown that is not an Error adds no text after the colon.
    const message = query.error instanceof Error ? query.error.message : "";
    return (
      <div
        role="alert"
        className="flex flex-wrap items-center gap-3 rounded-xl border border-destructive/30 bg-destructive/10 p-4 text-sm text-destructive"
      >
        <span>{`Impossible de charger votre accueil : ${message}`}</span>
        <button
          type="button"
          onClick={() => void query.refetch()}
          className="min-h-11 rounded-lg border border-destructive/40 bg-card px-4 font-semibold hover:bg-destructive/5"
        >
          Réessayer
        </button>
      </div>
    );
  }
  // The only place children is called, which is why a home can read the answer's fields without
  // guarding against a load in progress.
  return <>{children(query.data)}</>;
}

/** A role home: its header, then what `children` draws of the answer; `now` is when it came. */
export function PersonalHome({
  eyebrow,
  title,
  lead,
  action,
  children,
}: {
  eyebrow: string;
  title: string;
  lead: string;
  action: HomeAction;
  children: (data: PersonalDashboardData, now: number) => ReactNode;
}) {
  // The answer's arrival time is passed on in place of the clock, so an age worked out from it
  // stays the same however often the page renders, and changes only with a new answer.
  const query = usePersonalDashboard();
  // The header stands outside HomeQueryState, so its link can be used while the answer loads and
  // after it has failed.
  return (
    <div className="flex flex-col gap-4">
      <HomeHeader eyebrow={eyebrow} title={title} lead={lead} action={action} />
      <HomeQueryState query={query}>{(data) => children(data, query.dataUpdatedAt)}</HomeQueryState>
    </div>
  );
}

/** One line of a list by table: the table's badge, then `children`. */
export function TableLine({ table, children }: { table: string | null; children: ReactNode }) {
  // Renders a list item, so it belongs directly inside a list. Only a null table becomes "—"; an
  // empty string would be drawn as it is.
  return (
    <li className="flex flex-wrap items-center gap-x-3 gap-y-1 py-2 text-sm">
      <StatusBadge className="bg-ink text-white">{table ?? "—"}</StatusBadge>
      {children}
    </li>
  );
}

/** The orders a member follows, by table, with the way to the whole list of orders. */
export function OrdersToFollowPanel<T extends { id: Id; table: string | null }>({
  title,
  icon,
  linkLabel,
  empty,
  orders,
  children,
}: {
  title: string;
  icon: IconComponent;
  linkLabel: string;
  empty: string;
  /**
   * Drawn in the order received; a caller that wants another order sorts first, as the cashier's
   * bills do.
   */
  orders: readonly T[];
  /** What follows the table's badge on the order's line. */
  children: (order: T) => ReactNode;
}) {
  // The title also names the list for screen readers. The panel asks for two columns on large
  // screens, so it is meant for a grid that has at least that many.
  return (
    <Panel
      title={title}
      icon={icon}
      className="lg:col-span-2"
      action={
        <Link to="/app/orders" className="text-sm font-semibold text-primary underline">
          {linkLabel}
        </Link>
      }
    >
      {orders.length === 0 ? (
        <EmptyText>{empty}</EmptyText>
      ) : (
        <ul aria-label={title} className="divide-y divide-border">
          {orders.map((order) => (
            <TableLine key={String(order.id)} table={order.table}>
              {children(order)}
            </TableLine>
          ))}
        </ul>
      )}
    </Panel>
  );
}

/** An amount at the end of a line. */
export function LineAmount({ amount }: { amount: number }) {
  // The amount never breaks across lines, even when the line around it wraps.
  return (
    <span className="whitespace-nowrap font-semibold tabular-nums">{formatMoney(amount)}</span>
  );
}

export function TableCallsPanel({ calls }: { calls: PersonalDashboardData["calls"] }) {
  // Only the exact status "Addition demandée" reads as a bill request; every other status in the
  // list is shown as a call for the waiter. The time is that of the waiter's call and is left out
  // when there is none.
  return (
    <Panel title="Appels et additions" icon={BellRing}>
      {calls.length === 0 ? (
        <EmptyText>Aucune table n'attend.</EmptyText>
      ) : (
        <ul className="divide-y divide-border">
          {calls.map((call) => (
            <li key={String(call.id)} className="flex items-center gap-3 py-2 text-sm">
              <StatusBadge tone="danger">{call.code}</StatusBadge>
              <span className="min-w-0 flex-1 font-medium">
                {call.status === "Addition demandée" ? "Addition demandée" : "Serveur appelé"}
              </span>
              {call.waiter_called_at && (
                <span className="tabular-nums text-muted-foreground">
                  {formatTime(call.waiter_called_at)}
                </span>
              )}
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}

// A status the floor does not know is drawn as a plain bordered disc.
const UNKNOWN_DISC = { disc: "border-2 border-border bg-card text-foreground", ring: "" };

function discStyle(status: string) {
  // The cast only satisfies the index type and checks nothing at run time. The fallback does the
  // real work: a status with no entry gives undefined, and reading its disc class would otherwise
  // throw.
  return FLOOR_TABLE_STATUS_STYLES[status as TableStatus] ?? UNKNOWN_DISC;
}

/**
 * The status picks the colour and the text is what people read; the two differ on the last line.
 * The legend reads its dot class with no fallback, so each status listed here must have an entry
 * in the floor's styles.
 */
const LEGEND: readonly { status: TableStatus; text: string }[] = [
  { status: "Libre", text: "Libre" },
  { status: "Occupée", text: "Occupée" },
  { status: "Addition demandée", text: "En attente" },
];

export function FloorDiscsPanel({
  tables,
  className,
}: {
  tables: PersonalDashboardData["tables"];
  className?: string;
}) {
  // With no tables the legend goes too, since there are no colours to explain. Each disc opens the
  // order screen with its table's id in the search part of the address, turned into a string
  // first.
  return (
    <Panel
      title="Salle"
      icon={LayoutGrid}
      className={className}
      action={
        <Link to="/app/tables" className="text-sm font-semibold text-primary underline">
          Plan de salle
        </Link>
      }
    >
      {tables.length === 0 ? (
        <EmptyText>Aucune table.</EmptyText>
      ) : (
        <>
          <ul className="grid grid-cols-3 gap-3 sm:grid-cols-5 lg:grid-cols-8">
            {tables.map((table) => {
              const style = discStyle(table.status);
              // The label speaks the code and the status, because on screen the status is told by
              // colour alone and a long code may be cut after two lines. A code of five characters
              // keeps the larger type; the sixth switches it to the smaller one.
              return (
                <li key={String(table.id)} className="flex justify-center">
                  <Link
                    to="/app/pos"
                    search={{ table: String(table.id) }}
                    aria-label={`Table ${table.code}, ${table.status}`}
                    className={cn(
                      "flex size-18 items-center justify-center rounded-full p-1.5 text-center font-bold ring-2 ring-offset-2 focus-visible:outline-2 focus-visible:outline-offset-4 focus-visible:outline-primary",
                      // A long code ("Terrasse 1") takes two lines of smaller type, cut at its spaces.
                      table.code.length > 5 ? "text-xs" : "text-sm",
                      style.disc,
                      style.ring,
                    )}
                  >
                    <span className="line-clamp-2 leading-tight">{table.code}</span>
                  </Link>
                </li>
              );
            })}
          </ul>
          <ul
            aria-label="Légende"
            className="mt-4 flex flex-wrap gap-4 text-xs text-muted-foreground"
          >
            {LEGEND.map((entry) => (
              <li key={entry.status} className="flex items-center gap-1.5">
                <span
                  aria-hidden="true"
                  className={cn("size-3 rounded-full", FLOOR_TABLE_STATUS_STYLES[entry.status].dot)}
                />
                {entry.text}
              </li>
            ))}
          </ul>
        </>
      )}
    </Panel>
  );
}
