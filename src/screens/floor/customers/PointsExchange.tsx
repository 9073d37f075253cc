/*
 * Takes loyalty points off a customer's account, either for a listed reward or for a free number
 * of points with a reason. Both paths clear the old messages, ask for confirmation, then go
 * through the same `send` function and the same mutation. The free path checks the typed number
 * before the dialog opens. The money amounts shown are estimates for information and are not part
 * of the request.
 */
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import {
  customersMetaQuery,
  loyaltyRewardsQuery,
  type Customer,
  type LoyaltyReward,
} from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import type { Id } from "../../../lib/api/records";
import { formatMoney, parseAmount } from "../../../lib/format";
import { Button, Field, Input, Notice, confirmDialog, useFormMutation } from "../../../lib/ui";
import { POINTS_ERROR, readWholePoints } from "./account-rules";

/**
 * The two request shapes. For a reward only its id is sent, not its cost; for a free exchange the
 * number and the reason are sent.
 */
type Redemption = { points: number; reason: string } | { reward_id: Id };

/** Points given up for a reward or an advantage; the points are not a means of payment. */
export function PointsExchange({ customer }: { customer: Customer }) {
  const meta = useQuery(customersMetaQuery).data;
  // Paused rewards are left out. Until the query answers the list is empty, so the group of reward
  // buttons is not drawn.
  const rewards = (useQuery(loyaltyRewardsQuery).data ?? []).filter((r) => r.active);
  const [points, setPoints] = useState("");
  // Starts with a usable default, and is kept after a successful exchange while the points field
  // is emptied.
  const [reason, setReason] = useState("Avantage fidélité");
  // Takes precedence over the mutation's error under the points field, so it must be cleared for a
  // server refusal to show.
  const [checkError, setCheckError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // Undefined until the metadata is loaded. The tests below compare with undefined and null rather
  // than truthiness, so a value of 0 still produces an estimate.
  const pointValue = meta?.loyalty_point_value;
  // Read from the prop and not reduced here after an exchange; the displayed balance changes when
  // the parent passes an updated customer.
  const balance = customer.loyalty_points;

  const redeem = useFormMutation(customersWrites.redeemLoyalty, {
    // The absolute value makes the message read the same whichever sign the answer uses: -50 and
    // 50 both give "50 point(s) échangés."
    onSuccess: (answer) => {
      setPoints("");
      setSuccess(`${Math.abs(answer.points)} point(s) échangés.`);
    },
  });
  // Adds the customer's id to either request shape, so neither path has to supply it.
  const send = (body: Redemption) => redeem.submit({ id: customer.id, ...body });
  // Called first by both paths, so messages from the previous attempt are gone before the dialog
  // opens, even if the user then cancels.
  const start = () => {
    setCheckError(null);
    setSuccess(null);
  };

  // Redeems a listed reward. The points field plays no part here, so whatever is typed in it is
  // not checked.
  const offer = async (reward: LoyaltyReward) => {
    start();
    const confirmed = await confirmDialog({
      title: `Offrir « ${reward.name} » à ${customer.full_name} ?`,
      body: `${reward.points_cost} point(s) seront retirés définitivement du compte.`,
      confirmLabel: "Échanger les points",
      tone: "danger",
    });
    if (confirmed) send({ reward_id: reward.id });
  };

  const exchange = async () => {
    start();
    // Null means the text was not accepted as a number of points; the exchange then stops before
    // any dialog.
    const n = readWholePoints(points);
    if (n === null) {
      setCheckError(POINTS_ERROR);
      return;
    }
    // The dialog names `n`, the number already read, and that same constant is sent afterwards, so
    // the confirmed figure and the requested one cannot differ.
    const confirmed = await confirmDialog({
      title: `Échanger ${n} point(s) de ${customer.full_name} ?`,
      body: "Les points sont retirés définitivement du compte. L'échange ne règle aucune addition : il se constate à part.",
      confirmLabel: "Échanger les points",
      tone: "danger",
    });
    if (confirmed) send({ points: n, reason: reason.trim() });
  };

  // Feeds only the live estimate under the form; the number actually sent is read separately by
  // `readWholePoints`. With 20 typed and a point value of 0.5, the estimate is the formatted
  // amount of 10.
  const typed = parseAmount(points);
  // Disabling the fieldset during a request disables the native controls inside it, which blocks a
  // second exchange from either path. A reward costing 100 points is disabled at a balance of 99
  // and enabled at 100. The free exchange needs a positive balance, some text in the points field
  // and a reason that is not blank.
  return (
    <fieldset
      disabled={redeem.pending}
      className="flex flex-col gap-3 rounded-xl border border-border p-4"
    >
      <legend className="px-1 text-sm font-bold">Échange de points</legend>
      <p className="text-sm">
        {`Solde : ${balance} point(s)`}
        {pointValue !== undefined && pointValue !== null
          ? ` ≈ ${formatMoney(balance * pointValue)} (valeur indicative)`
          : ""}
      </p>
      {rewards.length > 0 && (
        <div role="group" aria-label="Récompenses" className="flex flex-wrap gap-2">
          {rewards.map((reward) => (
            <Button
              key={reward.id}
              variant="secondary"
              disabled={balance < reward.points_cost}
              onClick={() => void offer(reward)}
            >
              {`${reward.name} · ${reward.points_cost} pts`}
            </Button>
          ))}
        </div>
      )}
      <form
        noValidate
        className="flex flex-wrap items-start gap-3"
        onSubmit={(event) => {
          // Keeps the browser from submitting the form itself; `exchange` is asynchronous and its
          // promise is deliberately not awaited.
          event.preventDefault();
          void exchange();
        }}
      >
        <Field label="Points à échanger" error={checkError ?? redeem.errorText} className="w-40">
          <Input
            inputMode="numeric"
            value={points}
            maxLength={120}
            onChange={(e) => setPoints(e.target.value)}
          />
        </Field>
        <Field label="Motif de l'échange" className="min-w-48 flex-1">
          <Input value={reason} maxLength={255} onChange={(e) => setReason(e.target.value)} />
        </Field>
        <Button
          type="submit"
          variant="danger"
          className="sm:mt-6"
          disabled={points.trim() === "" || reason.trim() === "" || balance <= 0}
          busy={redeem.pending}
          busyLabel="Échange…"
        >
          Échanger
        </Button>
      </form>
      {typed !== null && typed > 0 && pointValue !== undefined && pointValue !== null && (
        <p className="text-xs text-muted-foreground">
          {`${typed} point(s) ≈ ${formatMoney(typed * pointValue)}. Valeur indicative : les points ne sont pas un moyen de paiement.`}
        </p>
      )}
      <Notice tone="success">{success}</Notice>
    </fieldset>
  );
}
