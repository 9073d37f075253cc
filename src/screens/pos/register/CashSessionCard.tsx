/*
 * Shows one register session and picks the controls that fit its state. Two separate tests steer
 * the card: the status decides between the movement and closing controls and the variance panel,
 * while the presence of a count decides whether the expected amount and the difference are
 * revealed. The children get the session itself, and the network state is read once here and
 * handed to the two controls that need it. The report buttons are there in every state.
 */
import { useId, type ReactNode } from "react";
import { CASH_SESSION_STATUS_STYLES, type CashSession } from "../../../lib/api/register";
import { cn, StatusBadge } from "../../../lib/ui";
import { formatDateTime, formatMoney, formatSignedMoney } from "../../../lib/format";
import { useOnline } from "../../../lib/offline";
import { hasModule, useSession } from "../../../lib/session";
import { CashClosingBlock } from "./CashClosingBlock";
import { CashMovementControl } from "./CashMovementControl";
import { CashReportPdfButton } from "./CashReportPdfButton";
import { CashVariancePanel } from "./CashVariancePanel";
import { PrintCashReportButton } from "./PrintCashReportButton";

/**
 * One label and value pair. It renders dt and dd, so it belongs inside the card's dl; className
 * styles the value only.
 */
function Figure({
  label,
  children,
  className,
}: {
  label: string;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className="flex items-baseline justify-between gap-3">
      <dt className="text-muted-foreground">{label}</dt>
      <dd className={cn("text-right tabular-nums", className)}>{children}</dd>
    </div>
  );
}

/** One register session: figures kept blind until the count, then what the closing fixed. */
export function CashSessionCard({ session }: { session: CashSession }) {
  const titleId = useId();
  const online = useOnline();
  // Needed for adding movements and closing. Without it the card still shows the figures and the
  // report buttons.
  const cashRight = hasModule(useSession().data, "finance.cash");
  // Any status other than "Ouverte" is treated as no longer open: the variance panel replaces the
  // movement and closing controls.
  const open = session.status === "Ouverte";
  // Tested against null because 0 is a real count; a plain truth test would keep an empty drawer's
  // result hidden.
  const counted = session.closing_amount !== null;
  // Counted minus expected, so a shortage is negative: 60 500 - 61 000 = -500. The 0 used before a
  // count is never displayed, as the line showing it also requires counted.
  const difference = counted ? session.closing_amount! - session.expected : 0;

  // Deposits and drawer expenses appear only above 0, while the float and the cash sales are
  // always listed. Until there is a count, a short text takes the place of the expected amount, so
  // the cashier counts without knowing the figure to reach.
  return (
    <section
      aria-label={`Caisse ${session.register}`}
      className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4"
    >
      <header className="flex items-start gap-3">
        <div className="min-w-0 flex-1">
          <h3 id={titleId} className="truncate text-lg font-bold">
            {session.register}
          </h3>
          <p className="text-xs text-muted-foreground">
            {`Ouverte le ${formatDateTime(session.opened_at)}`}
            {session.opener?.full_name ? ` · ${session.opener.full_name}` : ""}
            {session.closed_at ? ` · clôturée le ${formatDateTime(session.closed_at)}` : ""}
          </p>
        </div>
        <StatusBadge tone={CASH_SESSION_STATUS_STYLES[session.status] ?? "neutral"}>
          {session.status}
        </StatusBadge>
      </header>

      <dl className="flex flex-col gap-1 text-sm">
        <Figure label="Fond de caisse">{formatMoney(session.opening_float)}</Figure>
        <Figure label="Ventes en espèces">{formatMoney(session.cash_sales)}</Figure>
        {session.cash_deposits > 0 && (
          <Figure label="Acomptes réservation">{formatMoney(session.cash_deposits)}</Figure>
        )}
        {session.cash_expenses > 0 && (
          <Figure label="Dépenses du tiroir" className="text-destructive">
            {`-${formatMoney(session.cash_expenses)}`}
          </Figure>
        )}
        <Figure
          label="Attendu en caisse"
          className={counted ? "text-base font-extrabold" : "text-xs text-muted-foreground"}
        >
          {counted ? formatMoney(session.expected) : "révélé à la clôture, après comptage"}
        </Figure>
      </dl>

      {session.movements.length > 0 && (
        <ul aria-label="Mouvements d'espèces" className="flex flex-col gap-1 text-sm">
          {session.movements.map((movement) => {
            // Only "Sortie" is shown as money leaving, with a minus and the destructive tone. The
            // amount itself carries no sign: 2 000 out is stored as 2 000 and shown as "-2 000
            // FCFA".
            const out = movement.kind === "Sortie";
            return (
              <li key={movement.id} className="flex items-baseline justify-between gap-3">
                <span className="min-w-0 break-words">
                  {movement.kind}
                  {movement.reason ? ` · ${movement.reason}` : ""}
                </span>
                <span
                  className={cn(
                    "shrink-0 font-semibold tabular-nums",
                    out ? "text-destructive" : "text-success",
                  )}
                >
                  {`${out ? "-" : "+"}${formatMoney(movement.amount)}`}
                </span>
              </li>
            );
          })}
        </ul>
      )}

      {!open && <CashVariancePanel session={session} />}

      {open && cashRight && (
        <>
          <CashMovementControl session={session} online={online} />
          <CashClosingBlock session={session} online={online} />
        </>
      )}

      {!open && counted && (
        <p className="text-sm">
          {`Compté ${formatMoney(session.closing_amount)} · écart `}
          <strong className={difference === 0 ? "text-success" : "text-destructive"}>
            {formatSignedMoney(difference)}
          </strong>
        </p>
      )}

      <div className="flex flex-wrap gap-2">
        <CashReportPdfButton sessionId={session.id} />
        <PrintCashReportButton sessionId={session.id} />
      </div>
    </section>
  );
}
