// The blocks of the dashboard answer that the management cockpits read: the service pulse, the
// production flow by station, today's sales against yesterday hour by hour, what needs attention,
// the team on duty, the latest orders, the period's key figures and the establishment's card.
// Built from the stand-in's own records where it holds them, otherwise from fixed curves, so
// that two readings of one period answer the same figures.
import type { SiteDashboardData } from "../../../src/lib/api/finance";
import type { KdsTicketStatus } from "../../../src/lib/api/kitchen";
import type { StandInState } from "../state";
import { RESTAURANT_UTC_OFFSET_MS } from "../seed";
import { cashArea } from "./drawer";
import { kdsArea } from "./kds";
import { everyRecord } from "./orders";
import { reviewArea } from "./reviews";
import { staffArea } from "./staff";

/**
 * Short names for the answer's own types, so the builders below are checked against the shape the
 * pages read.
 */
type Data = SiteDashboardData;
type Flow = NonNullable<Data["flow"]>;
type Lane = Flow["lanes"][number];
type TeamMember = NonNullable<Data["team"]>["members"][number];

const STATUSES: readonly KdsTicketStatus[] = ["Nouvelle", "En préparation", "Prête", "Servie"];
/**
 * A ticket in one of these states is still waiting to be served. "Servie" is left out, so a served
 * ticket counts in the totals but is never late or the oldest.
 */
const ACTIVE: readonly KdsTicketStatus[] = ["Nouvelle", "En préparation", "Prête"];

/** The span the answer covers, as the period names it: days, or months for a year. */
export interface PeriodSpan {
  /** Restaurant days of the span, oldest first ("YYYY-MM-DD"). */
  days: string[];
  /**
   * True makes seriesOf add the days up by calendar month; false gives one point per day.
   */
  byMonth: boolean;
}

/**
 * Returns a new object on each call because callers add to it in place; a shared constant would
 * mix one lane's counts with another's.
 */
function zeroCounts(): Record<KdsTicketStatus, number> {
  return { Nouvelle: 0, "En préparation": 0, Prête: 0, Servie: 0 };
}

/** The restaurant's hour of an instant (its zone is UTC+01:00 all year). */
export function restaurantHour(at: number): number {
  // Shifts the instant first and then reads it in UTC, so the machine's own time zone plays no
  // part: 23:30 UTC becomes 00:30 and gives 0.
  return new Date(at + RESTAURANT_UTC_OFFSET_MS).getUTCHours();
}

// A day's share of sales by the hour, lunch and dinner heavy; sums to 1.
const HOUR_WEIGHTS = [
  0, 0, 0, 0, 0, 0, 0.01, 0.02, 0.03, 0.03, 0.04, 0.08, 0.13, 0.12, 0.06, 0.03, 0.03, 0.04, 0.07,
  0.11, 0.1, 0.06, 0.03, 0.01,
];
/**
 * Yesterday's full-day sales, spread by HOUR_WEIGHTS. Today follows the same curve at TODAY_PACE,
 * that is 8 % higher.
 */
const YESTERDAY_TOTAL = 412_000;
const TODAY_PACE = 1.08;

/** Accumulated sales hour by hour; today's stop at the current hour. */
export function cumulativeOf(nowHour: number): NonNullable<Data["cumulative"]> {
  let yesterday = 0;
  let today = 0;
  // The callback adds to the two sums outside it, so the hours must be walked in order. Each step
  // is rounded before it is added: hour 6 gives 4,120 for yesterday and 4,450 for today, hour 7
  // brings them to 12,360 and 13,349. Today's sum goes on growing after nowHour but is answered as
  // null there.
  const points = HOUR_WEIGHTS.map((weight, hour) => {
    yesterday += Math.round(YESTERDAY_TOTAL * weight);
    today += Math.round(YESTERDAY_TOTAL * TODAY_PACE * weight);
    return {
      hour,
      label: `${String(hour).padStart(2, "0")}:00`,
      today: hour <= nowHour ? today : null,
      yesterday,
    };
  });
  // nowHour must be a whole hour from 0 to 23; outside that range there is no point to read and
  // the next lines throw.
  const now = points[nowHour];
  return {
    points,
    now_hour: nowHour,
    today_total: now.today ?? 0,
    yesterday_total: points[23].yesterday,
    yesterday_same_time: now.yesterday,
  };
}

/** Today's tickets of each station, from the kitchen display's records. */
function flowOf(state: StandInState, restaurantId: number, now: number): Flow {
  const area = kdsArea(state);
  const tickets = area.tickets.filter((t) => t.restaurant_id === restaurantId);
  // Orders by id, so that a lane can name the table of its oldest ticket. A ticket whose order or
  // table is not found answers null.
  const orders = new Map(everyRecord(state).map((r) => [r.order.id, r.order]));
  const statuses = zeroCounts();
  // One lane per production station the kitchen display knows, then any other a ticket names.
  const stations = [
    ...new Set([...Object.keys(area.meta.targets), ...tickets.map((t) => t.station)]),
  ];
  // A station without tickets still gets its lane, with zero counts and an empty oldest list. A
  // station that has no target of its own takes the default one.
  const lanes = stations.map((station): Lane => {
    const own = tickets.filter((t) => t.station === station);
    const target =
      area.meta.targets[station as keyof typeof area.meta.targets] ?? area.meta.default;
    const counts = zeroCounts();
    for (const t of own) {
      // Each ticket is counted in its lane and in the restaurant's totals. Stations are unique and
      // include every ticket's station, so the totals add up to the number of tickets.
      counts[t.status] += 1;
      statuses[t.status] += 1;
    }
    // Waiting time is in rounded minutes, so 12 min 40 s reads 13, and a creation time ahead of
    // now reads 0. The longest wait sorts first, which lets oldest take the first element. Late
    // means strictly above the target: 13 minutes against a target of 13 is still on time.
    const active = own
      .filter((t) => ACTIVE.includes(t.status))
      .map((t) => ({
        t,
        minutes: Math.max(0, Math.round((now - Date.parse(t.created_at)) / 60_000)),
      }))
      .sort((a, b) => b.minutes - a.minutes);
    return {
      station,
      target,
      counts,
      active: active.length,
      late: active.filter((a) => a.minutes > target).length,
      oldest: active.slice(0, 1).map(({ t, minutes }) => ({
        minutes,
        target,
        table: orders.get(t.order_id)?.table?.code ?? null,
      })),
    };
  });
  return { statuses, lanes };
}

function teamOf(state: StandInState, restaurantId: number): NonNullable<Data["team"]> {
  const { availability } = staffArea(state);
  // The has() test keeps accounts that the staff area holds an availability for, and it is what
  // makes the non-null get() below hold.
  const members = state.data.accounts
    .filter((a) => a.restaurant_id === restaurantId && a.active && availability.has(a.id))
    .map((a): TeamMember => ({
      id: a.id,
      full_name: a.full_name,
      job_title: a.job_title,
      availability: availability.get(a.id)!,
    }));
  return { members, counts: countsOf(members) };
}

/**
 * Also used by largeCockpitParts, so that real and enlarged teams are counted by one rule.
 */
export function countsOf(members: readonly TeamMember[]): NonNullable<Data["team"]>["counts"] {
  const count = (word: TeamMember["availability"]) =>
    members.filter((m) => m.availability === word).length;
  return {
    available: count("Disponible"),
    busy: count("Occupé"),
    unavailable: count("Indisponible"),
    total: members.length,
  };
}

function alertsOf(
  state: StandInState,
  restaurantId: number,
  lateTickets: number,
  registerOpen: boolean,
): Data["alerts"] {
  // Alerts come out in the order they are pushed, production first and the till last. An empty
  // list means nothing needs attention.
  const alerts: Data["alerts"] = [];
  if (lateTickets > 0)
    alerts.push({
      id: "kds-late",
      severity: "critical",
      title: "Tickets en retard en production",
      detail: `${lateTickets} ticket${lateTickets > 1 ? "s" : ""} au-delà du temps cible du poste.`,
      to: "/app/kds",
    });
  // This counts calling tables over the whole state, without regard to restaurant; the condition
  // below then reports them to the first restaurant alone.
  const calls = state.data.tables.filter((t) => t.waiter_called_at).length;
  if (restaurantId === state.data.restaurants[0].id && calls > 0)
    alerts.push({
      id: "waiter-call",
      severity: "warning",
      title: "Appel serveur",
      detail: `${calls} table${calls > 1 ? "s appellent" : " appelle"} un serveur.`,
      to: "/app/tables",
    });
  if (!registerOpen)
    alerts.push({
      id: "cash",
      severity: "warning",
      title: "Aucune caisse ouverte",
      detail: "Ouvrez une session de caisse avant le premier encaissement.",
      to: "/app/finance",
    });
  return alerts;
}

/** Sales of one day or one month of the span, from a fixed weekly shape. */
function seriesOf(span: PeriodSpan): Data["revenue_series"] {
  // The date is both parsed and read in UTC, so the weekday follows the text of the day in any
  // time zone. Index 0 is Sunday; a Saturday gives 47 orders and 446,500.
  const dayAmount = (day: string) => {
    const weekday = new Date(`${day}T12:00:00Z`).getUTCDay();
    const orders = [38, 22, 24, 26, 29, 41, 47][weekday];
    return { orders, amount: orders * 9_500 };
  };
  if (!span.byMonth)
    return span.days.map((day) => ({
      label: `${day.slice(8, 10)}/${day.slice(5, 7)}`,
      ...dayAmount(day),
    }));
  // A Map keeps insertion order, and days arrive oldest first, so the months come out oldest first
  // too. A month partly covered by the span sums its covered days only.
  const months = new Map<string, { amount: number; orders: number }>();
  for (const day of span.days) {
    const month = months.get(day.slice(0, 7)) ?? { amount: 0, orders: 0 };
    const one = dayAmount(day);
    month.amount += one.amount;
    month.orders += one.orders;
    months.set(day.slice(0, 7), month);
  }
  return [...months].map(([month, sums]) => ({
    label: `${month.slice(5, 7)}/${month.slice(2, 4)}`,
    ...sums,
  }));
}

/** Every block the cockpits read, for the signed-in person's restaurant and period. */
export function cockpitBlocks(
  state: StandInState,
  restaurantId: number,
  span: PeriodSpan,
  canSeeProduction: boolean,
  now = Date.now(),
): Pick<
  Data,
  | "pulse"
  | "flow"
  | "cumulative"
  | "alerts"
  | "team"
  | "recent_orders"
  | "performance"
  | "establishment"
  | "revenue_series"
> {
  // Computed even for someone who may not see production, because the late count below also feeds
  // the pulse and the alerts.
  const flow = flowOf(state, restaurantId, now);
  const records = everyRecord(state).filter((r) => r.restaurant_id === restaurantId);
  const lateTickets = flow.lanes.reduce((sum, lane) => sum + lane.late, 0);
  const restaurant = state.data.restaurants.find((r) => r.id === restaurantId);
  // One open session is enough. The same flag drives the cash alert and the establishment's open
  // mark, so the two cannot disagree.
  const registerOpen = cashArea(state).records.some(
    (r) => r.restaurant_id === restaurantId && r.session.status === "Ouverte",
  );
  // Hidden reviews do not weigh on satisfaction. Marks 4, 5 and 5 average 4.67 and are answered as
  // 4.7; without any mark the answer is null, not 0.
  const marks = reviewArea(state)
    .reviews.filter((r) => !r.hidden)
    .map((r) => r.rating);
  const inProgress = records.filter((r) => r.order.status === "Envoyée").length;
  // Newest first. The ten orders answered are cloned further down, so changing the answer cannot
  // change the stored orders.
  const latest = [...records].sort(
    (a, b) => Date.parse(b.order.created_at) - Date.parse(a.order.created_at),
  );
  // The flow key is absent, not null, without the production right. Yesterday's order count is
  // derived from the records, two fewer but never below 0: 5 records give 3, 1 record gives 0.
  return {
    pulse: {
      in_progress: inProgress,
      orders_today: records.length,
      orders_yesterday_same_time: Math.max(0, records.length - 2),
      late_tickets: lateTickets,
      average_minutes: 14,
      average_minutes_yesterday: 16,
    },
    ...(canSeeProduction ? { flow } : {}),
    cumulative: cumulativeOf(restaurantHour(now)),
    alerts: alertsOf(state, restaurantId, lateTickets, registerOpen),
    team: teamOf(state, restaurantId),
    recent_orders: latest.slice(0, 10).map((r) => structuredClone(r.order)),
    performance: {
      customers: new Set(records.map((r) => r.order.customer_id).filter((id) => id !== null)).size,
      average_minutes: 14,
      satisfaction:
        marks.length > 0
          ? Math.round((marks.reduce((a, b) => a + b, 0) / marks.length) * 10) / 10
          : null,
    },
    establishment: {
      name: restaurant?.name ?? "",
      open: registerOpen,
      city: restaurant?.city || null,
    },
    revenue_series: seriesOf(span),
  };
}

// ---- The benchmark's day: every list at its realistic largest ----------------------------

const FIRST_NAMES = [
  "Aimée",
  "Serge",
  "Prince",
  "Bienvenu",
  "Junior",
  "Grâce",
  "Chancel",
  "Dorcas",
];
const LAST_NAMES = ["Nkounkou", "Mabiala", "Moukala", "Loemba", "Bouanga", "Itoua", "Malonga"];
/**
 * The null gives one member in six no job title, so the page also meets that case.
 */
const JOBS = ["Serveur", "Caissier", "Cuisinier", "Barman", null, "Plongeur"];
const STATIONS = [
  "Cuisine",
  "Bar",
  "Grill",
  "Pâtisserie",
  "Froid",
  "Wok",
  "Pizza",
  "Friture",
  "Boissons chaudes",
  "Terrasse",
  "Traiteur",
  "Emporter",
];
const ALERT_KINDS = ["kds-late", "qr-pending", "stock", "waiter-call", "cash", "sfec"];
const SEVERITIES = ["critical", "warning", "info"] as const;

/** Replaces the lists of an answer by large ones: a dozen lanes, dozens of alerts and members. */
export function largeCockpitParts(data: Data): Partial<Data> {
  // Each figure comes from the lane's index, so every call gives the same lanes. Index 5 has 4
  // new, 4 in preparation, 1 ready and 25 served, hence 9 active, with 2 late, a target of 13 and
  // an oldest ticket of 16 minutes without a table.
  const lanes = STATIONS.map((station, i): Lane => {
    const counts = {
      Nouvelle: 3 + (i % 4),
      "En préparation": 2 + (i % 3),
      Prête: i % 2,
      Servie: 20 + i,
    };
    const active = counts.Nouvelle + counts["En préparation"] + counts.Prête;
    return {
      station,
      target: 8 + i,
      counts,
      active,
      late: i % 3,
      oldest: [{ minutes: 6 + i * 2, target: 8 + i, table: i % 2 ? null : `T${i + 1}` }],
    };
  });
  const statuses = zeroCounts();
  // Summed from the lanes rather than set apart, so totals and lanes agree.
  for (const lane of lanes) for (const s of STATUSES) statuses[s] += lane.counts[s];
  // Eight first names and seven last names share no divisor, so a full name first repeats at the
  // 57th member. The three availabilities take 20 members each.
  const members = Array.from({ length: 60 }, (_, i): TeamMember => ({
    id: 1000 + i,
    full_name: `${FIRST_NAMES[i % FIRST_NAMES.length]} ${LAST_NAMES[i % LAST_NAMES.length]}`,
    job_title: JOBS[i % JOBS.length],
    availability: (["Disponible", "Occupé", "Indisponible"] as const)[i % 3],
  }));
  // Ids repeat every six alerts, so the number in the title is what tells two of them apart.
  const alerts = Array.from({ length: 40 }, (_, i) => ({
    id: ALERT_KINDS[i % ALERT_KINDS.length],
    severity: SEVERITIES[i % 3],
    title: `Alerte ${i + 1}`,
    detail: `Détail de l'alerte ${i + 1} à traiter par l'équipe.`,
    to: "/app/audit",
  }));
  const orders = data.recent_orders;
  // Repeats the answer's own orders up to 50 and renumbers them so ids stay distinct. With no
  // order to repeat, Math.max avoids a remainder by zero, each copy holds nothing but an id, and
  // the status filter drops them all, leaving an empty list.
  const recent = Array.from({ length: 50 }, (_, i) => ({
    ...structuredClone(orders[i % Math.max(orders.length, 1)] ?? orders[0]),
    id: 90_000 + i,
  })).filter((o) => o.status !== undefined);
  return {
    flow: { statuses, lanes },
    team: { members, counts: countsOf(members) },
    alerts,
    recent_orders: recent as Data["recent_orders"],
  };
}
