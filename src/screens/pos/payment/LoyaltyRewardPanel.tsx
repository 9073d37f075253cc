// Gives the order's customer a reward of the loyalty catalogue: one unit of one line is offered
// against the reward's points, or the reward already applied is withdrawn.
import { useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Gift, X } from "lucide-react";
import { loyaltyRewardsQuery } from "../../../lib/api/customers";
import { ordersWrites } from "../../../lib/api/orders-writes";
import type { Id } from "../../../lib/api/records";
import type { Order } from "../../../lib/api/orders";
import { formatMoney } from "../../../lib/format";
import { Button, cn, QueryStatus, useWrite } from "../../../lib/ui";

/**
 * Limits the prop to the fields the panel reads, so a caller does not need a complete order.
 */
export type LoyaltyOrder = Pick<
  Order,
  "id" | "customer" | "loyalty_amount" | "loyalty_reward" | "items"
>;

export interface LoyaltyRewardPanelProps {
  /**
   * The panel keeps no copy of the order. It moves between choosing and withdrawing only when the
   * parent passes an order with a new loyalty_amount.
   */
  order: LoyaltyOrder;
  /**
   * Receives the order answered by the backend, after a withdrawal as well as after an offer.
   */
  onApplied: (order: Order) => void;
  onClose: () => void;
}

/** "Offrir Poulet (×3) · −5 000 FCFA": one unit is offered, never the whole line. */
export function offerLineText(item: { name_snapshot: string; qty: number; unit_price: number }) {
  const qty = item.qty > 1 ? ` (×${item.qty})` : "";
  // The amount is the price of one unit: a line of 3 at 5000 reads −5 000, not −15 000.
  return `Offrir ${item.name_snapshot}${qty} · −${formatMoney(item.unit_price)}`;
}

export function LoyaltyRewardPanel({ order, onApplied, onClose }: LoyaltyRewardPanelProps) {
  // The amount decides, not the reward's name; a missing amount counts as 0, meaning nothing
  // applied.
  const applied = (order.loyalty_amount ?? 0) > 0;
  // With a reward applied the catalogue is not needed, and not reading it keeps the withdrawal
  // available even when the catalogue cannot be loaded.
  const rewards = useQuery({ ...loyaltyRewardsQuery, enabled: !applied });
  // Stays set after a refusal, so the person can try a line again without choosing the reward
  // anew.
  const [chosen, setChosen] = useState<Id | null>(null);

  // One request at a time, whichever it is: offering a line or taking the reward off.
  const effects = { onSuccess: (answered: Order) => onApplied(answered), silent: true };
  const apply = useWrite(ordersWrites.applyOrderLoyalty, effects);
  const remove = useWrite(ordersWrites.removeOrderLoyalty, effects);
  // Shared by both writes: while either is pending, the reward, line and withdrawal buttons are
  // all disabled.
  const running = apply.pending || remove.pending;
  // The error of apply hides that of remove. This is why each action resets the other one before
  // it runs: an old refusal would otherwise stay on screen in place of the newer result.
  const failure = (apply.error ?? remove.error) as Error | null;
  // An order without a customer counts as 0 points, which leaves every reward with a positive cost
  // out of reach.
  const points = order.customer?.loyalty_points ?? 0;
  const name = order.customer?.full_name || "Client";
  // Also empty while the catalogue is loading, so the branches below test rewards.data before the
  // length; in the other order the panel would claim an empty catalogue during the load.
  const active = (rewards.data ?? []).filter((reward) => reward.active);

  let body;
  if (applied) {
    body = (
      <div className="flex flex-col gap-2">
        <p className="font-semibold">
          Offert : {order.loyalty_reward} · −{formatMoney(order.loyalty_amount)}
        </p>
        <p className="text-sm text-muted-foreground">
          Retirer rend la ligne due et recrédite les points.
        </p>
        <Button
          variant="secondary"
          className="self-start"
          disabled={running}
          busy={running}
          busyLabel="Retrait…"
          onClick={() => {
            apply.reset();
            // The handler checks running itself as well as disabling the button, so its rule does
            // not depend on the button's state.
            if (!running) remove.run({ id: order.id });
          }}
        >
          Retirer la récompense
        </Button>
      </div>
    );
  } else if (!rewards.data) {
    // Reached both while the catalogue loads and when it failed with nothing to show.
    body = <QueryStatus query={rewards} label="du catalogue de récompenses" />;
  } else if (active.length === 0) {
    body = (
      <p className="text-sm text-muted-foreground">
        Aucune récompense au catalogue. La direction les définit dans Clients → Fidélité.
      </p>
    );
  } else {
    body = (
      <div className="flex flex-col gap-4">
        <div className="flex flex-col gap-2">
          <h3 className="font-semibold">1. La récompense</h3>
          <div role="group" aria-label="Récompenses" className="flex flex-wrap gap-2">
            {active.map((reward) => {
              // A balance equal to the cost is enough: 50 points reach a reward of 50, while 80
              // fall short of 120.
              const short = points < reward.points_cost;
              // Ids are compared as strings, so 1 and "1" count as the same reward.
              const pressed = chosen !== null && String(chosen) === String(reward.id);
              return (
                <button
                  key={reward.id}
                  type="button"
                  aria-pressed={pressed}
                  disabled={short || running}
                  onClick={() => setChosen(reward.id)}
                  className={cn(
                    "min-h-11 rounded-lg border px-3 text-sm font-semibold disabled:opacity-50",
                    pressed
                      ? "border-primary bg-primary/10 ring-2 ring-primary"
                      : "border-border bg-card hover:bg-muted",
                  )}
                >
                  {reward.name} · {reward.points_cost} pts
                  {short && <span className="sr-only"> (solde insuffisant)</span>}
                </button>
              );
            })}
          </div>
        </div>
        <div className="flex flex-col gap-2">
          <h3 className="font-semibold">2. La ligne offerte</h3>
          <p className="text-sm text-muted-foreground">
            Une unité est offerte, pas la ligne entière.
          </p>
          <div role="group" aria-label="Lignes" className="flex flex-col gap-2">
            {(order.items ?? []).map((item) => (
              <Button
                key={item.id}
                variant="secondary"
                className="justify-start text-left"
                disabled={chosen === null || running}
                onClick={() => {
                  remove.reset();
                  // The null check also narrows chosen, so that reward_id is given a real id.
                  if (!running && chosen !== null)
                    apply.run({ id: order.id, reward_id: chosen, order_item_id: item.id });
                }}
              >
                {offerLineText(item)}
              </Button>
            ))}
          </div>
        </div>
      </div>
    );
  }

  // The failure sits outside the body, so a refusal shows in the same place whether a reward was
  // being offered or withdrawn.
  return (
    <section
      aria-label="Fidélité"
      className="flex flex-col gap-4 rounded-2xl border border-border bg-card p-4"
    >
      <header className="flex items-start gap-2">
        <Gift className="mt-0.5 size-5 shrink-0 text-primary" aria-hidden="true" />
        <h2 className="min-w-0 flex-1 font-bold">
          {name} · {points} point(s)
        </h2>
        <button
          type="button"
          aria-label="Fermer la fidélité"
          onClick={onClose}
          className="-m-1 rounded-lg p-1 text-muted-foreground hover:bg-muted hover:text-foreground"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </header>
      {body}
      {failure && (
        <p role="alert" className="text-sm font-semibold text-destructive">
          {failure.message || "Une erreur est survenue."}
        </p>
      )}
    </section>
  );
}
