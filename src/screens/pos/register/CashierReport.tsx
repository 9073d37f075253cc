/*
 * Turns the paid orders of a chosen period into totals, shares by payment method and sales by
 * hour, next to the refunds of that period and the list of register sessions. The period and the
 * custom dates are the only state: they give a range, the range drives the orders query, and the
 * figures are worked out again from the query data on each render. Refunds are loaded once for all
 * periods and narrowed here, while the sessions are listed whatever the period. An invalid range
 * stops the orders query and brings its figures to zero.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { CASH_SESSION_STATUS_STYLES, cashSessionsQuery } from "../../../lib/api/register";
import {
  CASHIER_REPORT_PERIODS,
  paidOrdersQuery,
  type CashierReportPeriod,
} from "../../../lib/api/cashier-report";
import { refundsQuery } from "../../../lib/api/payments";
import {
  formatDateTime,
  formatMoney,
  formatQuantity,
  restaurantDateKey,
} from "../../../lib/format";
import {
  cn,
  EmptyText,
  Field,
  HourlyChart,
  Input,
  Notice,
  Panel,
  QueryStatus,
  StatTile,
  StatusBadge,
} from "../../../lib/ui";
import { CashReportPdfButton } from "./CashReportPdfButton";
import {
  methodShares,
  periodRange,
  rangeValid,
  refundsInRange,
  sumTakings,
  type DayRange,
} from "./cashier-report-rules";
import { PrintCashReportButton } from "./PrintCashReportButton";

/** Today's figures move while the day runs: read again on a fixed beat. */
export const CASHIER_REPORT_REFRESH_MS = 30_000;

/**
 * Shown in place of the orders' loading status when the range is refused. A start of tomorrow with
 * an end of today gets this text; the same day at both ends does not.
 */
export const RANGE_INVALID_TEXT = "La date de fin doit suivre la date de début.";
/**
 * Shown as a warning above the tiles, which still display the sums of the orders that were read,
 * so those figures are lower bounds rather than the period's totals.
 */
export const PARTIAL_TOTALS_TEXT =
  "Totaux partiels : la période compte trop de commandes payées pour être lue en entier. Choisissez une période plus courte.";

/** The takings of a period, by method and by hour, with its refunds and the register sessions. */
export function CashierReport() {
  // Worked out on each render, so a screen left open can move on to the new day when it renders
  // again, without being mounted anew.
  const today = restaurantDateKey(new Date());
  // The choice also decides the refresh: "today" reads the orders again on a timer, the other
  // periods don't.
  const [period, setPeriod] = useState<CashierReportPeriod>("today");
  // The initial value is read once, so these dates keep the day of the first render even if today
  // moves on. Clearing a date field stores an empty string here, which the inputs below turn into
  // undefined so that it sets no bound on the other field.
  const [custom, setCustom] = useState<DayRange>({ from: today, to: today });
  // Rebuilt from state on each render instead of being stored, so the query, the refund filter and
  // the validity check all work from the same two dates.
  const range = periodRange(period, today, custom);
  const valid = rangeValid(range);

  // The two options after the spread override those of the shared query, so they must stay below
  // it. Turning the query off for an invalid range keeps a half-edited pair of dates from sending
  // a request; the timer runs every 30 seconds for today and is off for a past or custom period.
  const orders = useQuery({
    ...paidOrdersQuery(range.from, range.to),
    enabled: valid,
    refetchInterval: period === "today" ? CASHIER_REPORT_REFRESH_MS : false,
  });
  // Takes no range, so changing the period doesn't load the refunds again; the rows are filtered
  // below.
  const refunds = useQuery(refundsQuery);
  const sessions = useQuery(cashSessionsQuery);

  // An empty list stands in while the orders load and while the range is invalid, so the tiles
  // show zeros instead of failing. Testing valid as well as the data matters because a disabled
  // query can still hold a result from its cache.
  const sums = sumTakings(valid ? (orders.data?.orders ?? []) : []);
  // The list below pairs shares[i] with sums.methods[i], so both arrays must keep the same order
  // and length; sorting or filtering one of them alone would put a percentage beside the wrong
  // method.
  const shares = methodShares(sums.methods, sums.collected);
  const periodRefunds = refundsInRange(refunds.data ?? [], range);
  // Starts from 0, so a period without refunds gives 0 and a tile in its plain tone. Refunds of 1
  // 500 and 500 give 2 000, and any total above zero turns the tile to its bad tone. This sum is
  // shown on its own and isn't taken off the total collected.
  const refundsTotal = periodRefunds.reduce((total, r) => total + r.amount, 0);

  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-col gap-2">
        <div role="group" aria-label="Période" className="flex flex-wrap gap-2">
          {CASHIER_REPORT_PERIODS.map((p) => (
            <button
              key={p.id}
              type="button"
              aria-pressed={period === p.id}
              onClick={() => setPeriod(p.id)}
              className={cn(
                "min-h-11 rounded-lg border px-3 text-sm font-semibold",
                period === p.id
                  ? "border-primary bg-primary text-primary-foreground"
                  : "border-border bg-card text-foreground hover:bg-muted",
              )}
            >
              {p.label}
            </button>
          ))}
        </div>
        {period === "custom" && (
          <div className="flex flex-wrap gap-3">
            <Field label="Du">
              <Input
                type="date"
                value={custom.from}
                max={custom.to || undefined}
                onChange={(e) => setCustom({ ...custom, from: e.target.value })}
                className="w-auto"
              />
            </Field>
            <Field label="Au">
              <Input
                type="date"
                value={custom.to}
                min={custom.from || undefined}
                onChange={(e) => setCustom({ ...custom, to: e.target.value })}
                className="w-auto"
              />
            </Field>
          </div>
        )}
        {!valid && (
          <p role="alert" className="text-sm font-semibold text-destructive">
            {RANGE_INVALID_TEXT}
          </p>
        )}
        {valid && orders.data?.truncated && <Notice tone="warning">{PARTIAL_TOTALS_TEXT}</Notice>}
      </div>

      {valid && <QueryStatus query={orders} label="des encaissements" />}

      <dl className="grid grid-cols-2 gap-3 lg:grid-cols-3">
        <StatTile label="Total encaissé" value={formatMoney(sums.collected)} primary />
        <StatTile label="Tickets" value={String(sums.tickets)} />
        <StatTile label="Ticket moyen" value={formatMoney(sums.average)} />
        <StatTile
          label="Remboursements"
          value={formatMoney(refundsTotal)}
          tone={refundsTotal > 0 ? "bad" : undefined}
        />
        <StatTile label="Espèces" value={formatMoney(sums.cash)} />
        <StatTile label="Autres modes" value={formatMoney(sums.others)} />
      </dl>

      <div className="grid gap-4 lg:grid-cols-2">
        <Panel title="Par moyen de paiement">
          {sums.methods.length === 0 ? (
            <EmptyText>Aucun encaissement sur cette période.</EmptyText>
          ) : (
            <ul className="flex flex-col gap-3">
              {sums.methods.map((m, i) => (
                <li key={m.method} className="flex flex-col gap-1 text-sm">
                  <div className="flex items-baseline justify-between gap-3">
                    <span className="min-w-0">
                      <strong>{m.method}</strong>
                      <span className="text-muted-foreground">
                        {` ${formatQuantity(m.payments)} paiement${m.payments > 1 ? "s" : ""} · ${shares[i].percent} %`}
                      </span>
                    </span>
                    <span className="shrink-0 font-semibold tabular-nums">
                      {formatMoney(m.amount)}
                    </span>
                  </div>
                  <div className="h-2 rounded-full bg-muted" aria-hidden="true">
                    <div
                      className="h-2 rounded-full bg-primary"
                      style={{ width: `${shares[i].width}%` }}
                    />
                  </div>
                </li>
              ))}
            </ul>
          )}
        </Panel>
        <Panel title="Ventes par heure">
          {sums.hours.length === 0 ? (
            <EmptyText>Aucune vente sur cette période.</EmptyText>
          ) : (
            <HourlyChart data={sums.hours} />
          )}
        </Panel>
      </div>

      <Panel title="Remboursements de la période">
        {periodRefunds.length === 0 ? (
          <EmptyText>Aucun remboursement sur cette période.</EmptyText>
        ) : (
          <ul className="flex flex-col divide-y divide-border">
            {periodRefunds.map((refund) => (
              <li
                key={refund.id}
                className="flex flex-wrap items-center gap-x-3 gap-y-1 py-2 text-sm"
              >
                <strong className="tabular-nums">{formatMoney(refund.amount)}</strong>
                <StatusBadge>{refund.method}</StatusBadge>
                <span className="min-w-0 flex-1 whitespace-pre-wrap">{refund.reason}</span>
                <span className="text-muted-foreground">{formatDateTime(refund.created_at)}</span>
              </li>
            ))}
          </ul>
        )}
      </Panel>

      <Panel title="Clôtures de caisse (ticket Z)">
        <QueryStatus query={sessions} label="des sessions" />
        {sessions.data &&
          (sessions.data.length === 0 ? (
            <EmptyText>Aucune session de caisse.</EmptyText>
          ) : (
            <ul className="flex flex-col divide-y divide-border">
              {sessions.data.map((session) => (
                <li key={session.id} className="flex flex-wrap items-center gap-3 py-2 text-sm">
                  <div className="min-w-0 flex-1">
                    <strong>{session.register}</strong>
                    <p className="flex flex-wrap items-center gap-1 text-muted-foreground">
                      {formatDateTime(session.opened_at)}
                      {" · "}
                      <StatusBadge tone={CASH_SESSION_STATUS_STYLES[session.status] ?? "neutral"}>
                        {session.status}
                      </StatusBadge>
                      {session.closing_amount !== null &&
                        ` · compté ${formatMoney(session.closing_amount)}`}
                    </p>
                  </div>
                  <div className="flex flex-wrap gap-2">
                    <PrintCashReportButton sessionId={session.id} />
                    <CashReportPdfButton sessionId={session.id} />
                  </div>
                </li>
              ))}
            </ul>
          ))}
      </Panel>
    </div>
  );
}
