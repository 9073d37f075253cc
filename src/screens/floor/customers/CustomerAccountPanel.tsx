/*
 * Loads one customer's account and lets staff act on it according to their rights. Charges,
 * settlements, point movements and limit changes share one path: the typed text is read by a rule,
 * a refusal marks its field, and an accepted value becomes an entry sent through a single
 * mutation. That mutation gives them a common busy flag, error and success message. The points
 * exchange, activation code and anonymisation are separate blocks that receive the loaded
 * customer.
 */
import { useState, type ReactNode } from "react";
import { useQuery } from "@tanstack/react-query";
import { Link } from "@tanstack/react-router";
import {
  CREDIT_SETTLEMENT_METHODS,
  customerQuery,
  customersMetaQuery,
  type CreditSettlementMethod,
  type CustomerLedgerEntry,
} from "../../../lib/api/customers";
import {
  customersWrites,
  type AccountEntry,
  type AccountEntryAnswer,
} from "../../../lib/api/customers-writes";
import type { Id } from "../../../lib/api/records";
import { formatDateTime, formatMoney } from "../../../lib/format";
import { hasModule, isManager, useSession } from "../../../lib/session";
import {
  Button,
  Field,
  Input,
  Notice,
  QueryStatus,
  Select,
  StatTile,
  confirmDialog,
  useFormMutation,
} from "../../../lib/ui";
import {
  AMOUNT_ERROR,
  LIMIT_ERROR,
  POINTS_ERROR,
  earnedPointsPreview,
  ledgerAmountText,
  loyaltyRateOf,
  purchasesPreview,
  readCreditLimit,
  readPositiveAmount,
  readWholePoints,
  signedPoints,
} from "./account-rules";
import { ActivationCodeBlock } from "./ActivationCodeBlock";
import { AnonymizeCustomerBlock } from "./AnonymizeCustomerBlock";
import { CustomerHabits } from "./CustomerHabits";
import { PointsExchange } from "./PointsExchange";

/**
 * Money is written without its sign because the sentence already says which way it went: an amount
 * of -2500 still reads as a settlement of 2 500. Points keep theirs, as one sentence serves both
 * directions and "-10" or "+10" is what tells them apart. With no default branch, strict type
 * checking reports an operation added to the answer type but not handled here.
 */
function entryText(answer: AccountEntryAnswer): string {
  switch (answer.op) {
    case "charge":
      return `${formatMoney(Math.abs(answer.amount))} portés au crédit.`;
    case "settle":
      return `Règlement de ${formatMoney(Math.abs(answer.amount))} enregistré.`;
    case "points":
      return `${signedPoints(answer.points)} point(s) enregistrés.`;
    case "limit":
      return `Plafond fixé à ${formatMoney(answer.credit_limit)}.`;
  }
}

function Fieldset({
  legend,
  srOnly = false,
  children,
}: {
  legend: string;
  /**
   * Hides the legend from sight but keeps it in the page, so that screen readers still announce
   * the group's name.
   */
  srOnly?: boolean;
  children: ReactNode;
}) {
  return (
    <fieldset className="flex flex-col gap-3 rounded-xl border border-border p-4">
      <legend className={srOnly ? "sr-only" : "px-1 text-sm font-bold"}>{legend}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Money and points are drawn independently, each left out at exactly 0, so an entry that moves
 * neither shows just its kind, reason and date. A positive amount takes the danger colour and a
 * negative one the success colour: -2500 is drawn as a success.
 */
function LedgerLine({ entry }: { entry: CustomerLedgerEntry }) {
  return (
    <li className="flex flex-wrap items-start justify-between gap-2 py-2 text-sm">
      <div className="min-w-0">
        <strong>{entry.kind}</strong> <span className="break-words">{entry.reason}</span>
        <span className="text-muted-foreground">{` · ${formatDateTime(entry.created_at)}`}</span>
      </div>
      <div className="flex gap-3 font-semibold tabular-nums">
        {entry.amount !== 0 && (
          <span className={entry.amount > 0 ? "text-destructive" : "text-success"}>
            {ledgerAmountText(entry.amount)}
          </span>
        )}
        {entry.points !== 0 && (
          <span className="text-primary">{`${signedPoints(entry.points)} pts`}</span>
        )}
      </div>
    </li>
  );
}

/** One customer's account: figures, credit account, points, code, limit, ledger and habits. */
export function CustomerAccountPanel({ customerId }: { customerId: Id }) {
  const session = useSession().data;
  const account = useQuery(customerQuery(customerId));
  // Loaded apart from the account and possibly undefined at first. The panel does not wait for it;
  // the value is used for the loyalty rate behind the two previews.
  const meta = useQuery(customersMetaQuery).data;
  // One amount field serves both the charge and the settlement buttons. Like points and limit it
  // is kept as typed text, so a half-written or invalid number stays visible for correction.
  const [amount, setAmount] = useState("");
  const [creditReason, setCreditReason] = useState("Consommation sur place");
  const [method, setMethod] = useState<CreditSettlementMethod>("Espèces");
  const [points, setPoints] = useState("");
  const [pointsReason, setPointsReason] = useState("Geste commercial");
  const [limit, setLimit] = useState("");
  // One message per field; undefined means that the field has none. The setters spread the
  // previous object so that checking one field leaves the others' messages in place.
  const [errors, setErrors] = useState<{ amount?: string; points?: string; limit?: string }>({});
  const [success, setSuccess] = useState<string | null>(null);

  // A single mutation for the four operations means that one at a time can be pending, and that a
  // failure of any of them shows in the same notice.
  const write = useFormMutation(customersWrites.recordAccountEntry, {
    onSuccess: (answer, body) => {
      // Clears just the field that the accepted entry used, so text waiting in the other fields
      // survives. The reasons are kept for the next entry, and a failed write clears nothing.
      if (body.op === "charge" || body.op === "settle") setAmount("");
      if (body.op === "points") setPoints("");
      if (body.op === "limit") setLimit("");
      // The message is built from the server's answer and not from the typed text, so it states
      // what was recorded.
      setSuccess(entryText(answer));
    },
  });

  // Tests the data and not a loading flag, so a background refresh that fails leaves the account
  // already loaded on screen. Every hook of the panel sits above this return, since the first
  // renders stop here and later ones go on; a hook added below it would break React's fixed hook
  // order.
  if (!account.data) {
    return <QueryStatus query={account} label="du compte client" />;
  }
  const { customer, ledger, reservations, deliveries, orders, stats } = account.data;
  // Two separate rights: the cash module opens the credit and points forms, while being a manager
  // opens the credit limit and the anonymisation. A cashier can hold the first without the second.
  const cash = hasModule(session, "customers.cash");
  const manager = isManager(session);
  const rate = loyaltyRateOf(meta);
  const busy = write.pending;

  // The common exit of the operations. The previous success message is removed first, so it cannot
  // stand beside the error of the new attempt.
  const start = (body: AccountEntry) => {
    setSuccess(null);
    write.submit({ id: customerId, ...body });
  };
  // Reads the shared amount, then lets the caller turn it into a charge or a settlement. Both
  // receive the same positive number, so typing 2500 gives 2500 in either case and the direction
  // lies in `op` alone.
  const withAmount = (then: (value: number) => AccountEntry) => {
    const value = readPositiveAmount(amount);
    // The return stops the entry before start is called, so a refused amount sends nothing and
    // also leaves the last success message showing.
    if (value === null) {
      setErrors((e) => ({ ...e, amount: AMOUNT_ERROR }));
      return;
    }
    setErrors((e) => ({ ...e, amount: undefined }));
    start(then(value));
  };
  // Reads a positive whole number and applies the direction last, so the field never needs a minus
  // sign: 10 with a sign of -1 is sent as -10.
  const movePoints = async (sign: 1 | -1) => {
    const value = readWholePoints(points);
    if (value === null) {
      setErrors((e) => ({ ...e, points: POINTS_ERROR }));
      return;
    }
    setErrors((e) => ({ ...e, points: undefined }));
    // Removing points asks for confirmation and crediting does not. The value was read before the
    // dialog opens, so the number confirmed is the number sent.
    if (sign < 0) {
      const confirmed = await confirmDialog({
        title: `Retirer ${value} point(s) de fidélité à ce client ?`,
        body: "L'écriture est inscrite au journal du compte client et reste visible dans son historique.",
        confirmLabel: "Retirer les points",
        tone: "danger",
      });
      // Declining sends nothing and leaves the points and their reason as typed.
      if (!confirmed) return;
    }
    start({ op: "points", points: sign * value, reason: pointsReason });
  };
  // Same pattern as the amount, but with its own reader and message, and the value is sent as the
  // new limit rather than as a movement.
  const setCreditLimit = () => {
    const value = readCreditLimit(limit);
    // Compares with null and not by truthiness, so a value of 0 from the reader would go through
    // as a limit and not be taken for an error.
    if (value === null) {
      setErrors((e) => ({ ...e, limit: LIMIT_ERROR }));
      return;
    }
    setErrors((e) => ({ ...e, limit: undefined }));
    start({ op: "limit", limit: value });
  };

  // Both previews are recomputed from the raw text on each render, before any button is pressed.
  // An empty result draws no line at all.
  const amountPreview = earnedPointsPreview(amount, rate);
  const pointsPreview = purchasesPreview(points, rate);

  // The busy flag works through disabled fieldsets, which disable every control inside them, so
  // buttons there need no test of their own. PointsExchange sits outside the cash fieldset and is
  // not held by this panel's writes. The activation block needs a phone and a customer who is not
  // anonymised. The anonymisation block is for managers, but opens to everyone once the customer
  // is anonymised, because it then draws just the dated statement.
  return (
    <section
      aria-labelledby={`account-${customer.id}`}
      className="grid gap-5 rounded-xl border border-border bg-card p-4 lg:grid-cols-[minmax(0,2fr)_minmax(0,1fr)]"
    >
      <div className="flex min-w-0 flex-col gap-4">
        <h2 id={`account-${customer.id}`} className="text-lg font-extrabold break-words">
          {`Compte de ${customer.full_name}`}
        </h2>
        <dl className="grid grid-cols-1 gap-3 sm:grid-cols-3">
          <StatTile label="Points fidélité" value={customer.loyalty_points} />
          <StatTile label="Ardoise en cours" value={formatMoney(customer.account_balance)} />
          <StatTile label="Plafond autorisé" value={formatMoney(customer.credit_limit)} />
        </dl>

        {cash && (
          <>
            <fieldset disabled={busy} className="contents">
              <Fieldset legend="Ardoise — montants en FCFA">
                <div className="flex flex-wrap items-start gap-3">
                  <Field label="Montant (FCFA)" error={errors.amount} className="w-40">
                    <Input
                      inputMode="decimal"
                      value={amount}
                      maxLength={120}
                      onChange={(e) => setAmount(e.target.value)}
                    />
                  </Field>
                  <Field label="Motif du crédit" className="min-w-48 flex-1">
                    <Input
                      value={creditReason}
                      maxLength={120}
                      onChange={(e) => setCreditReason(e.target.value)}
                    />
                  </Field>
                  <Button
                    className="sm:mt-6"
                    disabled={amount.trim() === "" || creditReason.trim() === ""}
                    onClick={() =>
                      withAmount((value) => ({ op: "charge", amount: value, reason: creditReason }))
                    }
                  >
                    Porter au crédit
                  </Button>
                </div>
                <div className="flex flex-wrap items-end gap-3">
                  <Field label="Règlement reçu en" className="w-48">
                    <Select
                      value={method}
                      onChange={(e) => setMethod(e.target.value as CreditSettlementMethod)}
                    >
                      {CREDIT_SETTLEMENT_METHODS.map((m) => (
                        <option key={m} value={m}>
                          {m}
                        </option>
                      ))}
                    </Select>
                  </Field>
                  <Button
                    variant="secondary"
                    disabled={amount.trim() === ""}
                    onClick={() => withAmount((value) => ({ op: "settle", amount: value, method }))}
                  >
                    Encaisser un règlement
                  </Button>
                </div>
                {amountPreview && <p className="text-xs text-muted-foreground">{amountPreview}</p>}
              </Fieldset>
              <Fieldset legend="Fidélité — points">
                <div className="flex flex-wrap items-start gap-3">
                  <Field label="Points" error={errors.points} className="w-32">
                    <Input
                      inputMode="numeric"
                      value={points}
                      maxLength={120}
                      onChange={(e) => setPoints(e.target.value)}
                    />
                  </Field>
                  <Field label="Motif des points" className="min-w-48 flex-1">
                    <Input
                      value={pointsReason}
                      maxLength={120}
                      onChange={(e) => setPointsReason(e.target.value)}
                    />
                  </Field>
                </div>
                <div className="flex flex-wrap gap-2">
                  <Button
                    disabled={points.trim() === "" || pointsReason.trim() === ""}
                    onClick={() => void movePoints(1)}
                  >
                    Créditer des points
                  </Button>
                  <Button
                    variant="danger"
                    disabled={points.trim() === "" || pointsReason.trim() === ""}
                    onClick={() => void movePoints(-1)}
                  >
                    Retirer des points
                  </Button>
                </div>
                {pointsPreview && <p className="text-xs text-muted-foreground">{pointsPreview}</p>}
              </Fieldset>
            </fieldset>
            <PointsExchange customer={customer} />
          </>
        )}

        {customer.phone && !customer.anonymized_at && <ActivationCodeBlock customer={customer} />}

        {manager && (
          <fieldset
            disabled={busy}
            className="flex flex-wrap items-start gap-3 rounded-xl border border-border p-4"
          >
            <legend className="sr-only">Plafond de crédit</legend>
            <Field label="Nouveau plafond (FCFA)" error={errors.limit} className="w-48">
              <Input
                inputMode="decimal"
                value={limit}
                maxLength={120}
                onChange={(e) => setLimit(e.target.value)}
              />
            </Field>
            <Button className="sm:mt-6" disabled={limit.trim() === ""} onClick={setCreditLimit}>
              Mettre à jour le plafond
            </Button>
          </fieldset>
        )}

        <Notice tone="danger">{write.errorText}</Notice>
        <Notice tone="success">{success}</Notice>

        <div>
          <h3 className="mb-1 text-sm font-bold">Journal du compte</h3>
          {ledger.length === 0 ? (
            <p className="text-sm text-muted-foreground">Aucun mouvement sur ce compte.</p>
          ) : (
            <ul className="divide-y divide-border">
              {ledger.map((entry) => (
                <LedgerLine key={entry.id} entry={entry} />
              ))}
            </ul>
          )}
        </div>

        {(manager || customer.anonymized_at) && <AnonymizeCustomerBlock customer={customer} />}
      </div>

      <aside
        className="flex min-w-0 flex-col gap-5"
        aria-label="Habitudes, réservations et livraisons"
      >
        <CustomerHabits customer={customer} stats={stats} orders={orders} />
        <section className="flex flex-col gap-2">
          <h3 className="text-sm font-bold">Réservations</h3>
          {reservations.length === 0 ? (
            <p className="text-sm text-muted-foreground">Aucune réservation liée.</p>
          ) : (
            <ul className="flex flex-col gap-1 text-sm">
              {reservations.map((r) => (
                <li key={r.id} className="flex flex-wrap justify-between gap-2">
                  <span>{`${formatDateTime(r.starts_at)} · ${r.party_size} couverts`}</span>
                  <span className="text-muted-foreground">{`${r.table?.code ?? "—"} · ${r.status}`}</span>
                </li>
              ))}
            </ul>
          )}
          <Link to="/app/reservations" className="text-sm font-semibold text-primary underline">
            Ouvrir les réservations →
          </Link>
        </section>
        <section className="flex flex-col gap-2">
          <h3 className="text-sm font-bold">Livraisons</h3>
          {deliveries.length === 0 ? (
            <p className="text-sm text-muted-foreground">Aucune livraison liée.</p>
          ) : (
            <ul className="flex flex-col gap-1 text-sm">
              {deliveries.map((d) => (
                <li key={d.id} className="flex flex-wrap justify-between gap-2">
                  <span className="break-words">
                    {d.zone ? `${d.address}, ${d.zone}` : d.address}
                  </span>
                  <span className="text-muted-foreground">{`${d.courier?.full_name ?? "Non affectée"} · ${d.status}`}</span>
                </li>
              ))}
            </ul>
          )}
          <Link to="/app/delivery" className="text-sm font-semibold text-primary underline">
            Créer une livraison →
          </Link>
        </section>
      </aside>
    </section>
  );
}
