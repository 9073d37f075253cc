/*
 * Lays a cash session report out as one narrow ticket, from the heading through the drawer count,
 * the optional sections and the payment totals to the signatures. The figures come ready-made in
 * the report: the component formats them, adds signs and chooses which rows and sections appear,
 * but sums nothing. Apart from the restaurant's name, read from the session, everything printed
 * comes from the prop. Optional sections carry their own closing rule, so leaving one out never
 * prints two rules in a row.
 */
import type { CashSessionReport } from "../../../lib/api/register";
import { CASH_REPORT_CLASSES as z, PaymentMethodRows, ReportRow } from "../../../lib/CashReport";
import { formatDateTime, formatMoney, formatSignedMoney } from "../../../lib/format";
import { useSession } from "../../../lib/session";

/**
 * Stands for a value not known yet, such as the count before closing, so that it can't be taken
 * for an amount of 0.
 */
const NONE = "—";

function Rule() {
  return <hr className={z.rule} />;
}

/** The X reading of an open session, or the Z report of a closed one, as printed on 72 mm. */
export function CashReportTicket({ report }: { report: CashSessionReport }) {
  // Undefined while the session has no data or no restaurant. The heading then uses
  // "Établissement", and an empty name gets the same fallback.
  const restaurant = useSession().data?.restaurant?.name;
  const { session } = report;
  // Chooses the title only, and any status other than this exact text gives the X reading. The
  // closing date, count and variance lines each test their own field for null instead.
  const closed = session.status === "Clôturée";
  // A report may come without this list; an empty one simply leaves the refunds section out.
  const refunds = report.refunds ?? [];
  // A missing figure counts as 0, which hides the row. It is independent of the list above: with a
  // figure of 0 and a filled list, the drawer row goes but the refunds section still prints.
  const cashRefunds = report.cash_refunds ?? 0;
  // Used twice with different fallbacks: a dash on the opening line, and "l'ouvreur" in the
  // sentence about the other payment methods, where a dash would not read well.
  const opener = report.opened_by?.full_name;
  // Trimmed only to decide whether the section exists, so notes made of blanks print nothing. The
  // text itself is printed untrimmed, with its line breaks kept by pre-wrap.
  const notes = report.closing_notes?.trim() ?? "";

  // Minus signs are written in front of the formatted amount, so outgoing figures are expected as
  // positive numbers: 1 500 of expenses prints "-1 500 FCFA". A movement is negative only when its
  // kind is "Sortie"; any other kind gets a plus. The subtotal under the expenses is the drawer
  // figure cash_expenses, not a sum of the rows above it, while the other subtotals come from
  // report.totals.
  return (
    <article className={z.ticket}>
      <h1>{restaurant || "Établissement"}</h1>
      <p className={z.center}>
        {closed ? "RAPPORT DE CLÔTURE (Z)" : "LECTURE DE CAISSE (X) — session ouverte"}
      </p>
      <Rule />
      <p>{`Caisse : ${session.register}`}</p>
      <p>{`Ouverte : ${formatDateTime(session.opened_at)} — ${opener || NONE}`}</p>
      <p>
        {session.closed_at
          ? `Clôturée : ${formatDateTime(session.closed_at)} — ${report.closed_by?.full_name || NONE}`
          : `Clôturée : ${NONE}`}
      </p>
      <Rule />

      <h2>Tiroir-caisse</h2>
      <ReportRow label="Fond de caisse" value={formatMoney(report.opening_float)} />
      <ReportRow
        label="Ventes espèces rattachées (nettes)"
        value={formatMoney(report.cash_sales)}
      />
      {cashRefunds > 0 && (
        <ReportRow label={"  dont remboursements rendus"} value={`-${formatMoney(cashRefunds)}`} />
      )}
      {report.cash_deposits > 0 && (
        <ReportRow
          label="Acomptes réservation (espèces)"
          value={formatMoney(report.cash_deposits)}
        />
      )}
      <ReportRow label="Entrées" value={`+${formatMoney(report.movements_in)}`} />
      <ReportRow label="Sorties" value={`-${formatMoney(report.movements_out)}`} />
      {report.cash_expenses > 0 && (
        <ReportRow
          label="Dépenses réglées du tiroir"
          value={`-${formatMoney(report.cash_expenses)}`}
        />
      )}
      <ReportRow label="ATTENDU" value={formatMoney(report.expected)} strong />
      <ReportRow
        label="Compté"
        value={report.closing_amount === null ? NONE : formatMoney(report.closing_amount)}
      />
      <ReportRow
        label="ÉCART"
        value={report.gap === null ? NONE : formatSignedMoney(report.gap)}
        strong
      />
      <Rule />

      {refunds.length > 0 && (
        <>
          <h2>Remboursements en espèces</h2>
          {refunds.map((refund) => (
            <ReportRow
              key={refund.id}
              label={`${formatDateTime(refund.created_at)} · ${refund.reason}`}
              value={`-${formatMoney(refund.amount)}`}
            />
          ))}
          <Rule />
        </>
      )}

      {notes !== "" && (
        <>
          <h2>Notes de clôture</h2>
          <p style={{ whiteSpace: "pre-wrap" }}>{report.closing_notes}</p>
          <Rule />
        </>
      )}

      <h2>Détail des mouvements</h2>
      {report.movements.length === 0 ? (
        <p>Aucun mouvement.</p>
      ) : (
        report.movements.map((movement) => (
          <ReportRow
            key={movement.id}
            label={`${formatDateTime(movement.created_at)} ${movement.kind}${
              movement.reason ? ` · ${movement.reason}` : ""
            }`}
            value={`${movement.kind === "Sortie" ? "-" : "+"}${formatMoney(movement.amount)}`}
          />
        ))
      )}
      <Rule />

      <h2>Ventes rattachées à la session</h2>
      <PaymentMethodRows rows={report.attached_payments} emptyText="Aucun paiement rattaché." />
      <ReportRow label="Sous-total" value={formatMoney(report.totals.attached)} />
      <Rule />

      {report.expenses.length > 0 && (
        <>
          <h2>Dépenses réglées du tiroir</h2>
          {report.expenses.map((expense) => (
            <ReportRow
              key={expense.id}
              label={`${formatDateTime(expense.created_at)} · ${expense.label}`}
              value={`-${formatMoney(expense.amount)}`}
            />
          ))}
          <ReportRow label="Sous-total" value={`-${formatMoney(report.cash_expenses)}`} />
          <Rule />
        </>
      )}

      {report.deposits.length > 0 && (
        <>
          <h2>Acomptes de réservation</h2>
          {report.deposits.map((deposit) => (
            <ReportRow
              key={deposit.id}
              label={`${formatDateTime(deposit.paid_at)} · ${deposit.customer_name}`}
              value={formatMoney(deposit.amount)}
            />
          ))}
          <ReportRow label="Sous-total" value={formatMoney(report.totals.deposits)} />
          <Rule />
        </>
      )}

      <h2>Autres modes (hors tiroir)</h2>
      <p>{`Encaissés par ${opener || "l'ouvreur"} pendant la session.`}</p>
      <PaymentMethodRows rows={report.other_payments} emptyText="Aucun autre encaissement." />
      <ReportRow label="Sous-total" value={formatMoney(report.totals.other)} />
      <Rule />

      <ReportRow label="TOTAL ENCAISSÉ" value={formatMoney(report.totals.all)} strong />

      <p className={z.signature}>Signature du caissier</p>
      <p className={z.signature}>Signature du responsable</p>
      <p className={z.center}>{`Édité le ${formatDateTime(report.generated_at)}`}</p>
    </article>
  );
}
