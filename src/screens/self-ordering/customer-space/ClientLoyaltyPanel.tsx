/*
 * Draws the loyalty tab from data the parent has already loaded: what a point is roughly worth,
 * the rewards and how far the balance is from them, then the point movements. It holds no state
 * and sends nothing, since points are exchanged at the till. The wording of progress and of
 * movement values is left to the customer space rules.
 */
import type { ClientPortal } from "../../../lib/api/public-tables";
import { LOYALTY_POINT_VALUE } from "../../../lib/api/public-tables";
import { formatDate, formatMoney } from "../../../lib/format";
import { EmptyText } from "../../../lib/ui";
import { ledgerValue, rewardProgress } from "./customer-space-rules";

export function ClientLoyaltyPanel({
  points,
  rewards,
  ledger,
}: {
  /**
   * The one balance is set against the points_cost of each reward in turn, so the progress texts
   * are independent: points counted towards one reward count in full towards the next.
   */
  points: number;
  /**
   * The portal type lets rewards be absent. NonNullable makes the caller settle that first, which
   * it does by passing an empty list.
   */
  rewards: NonNullable<ClientPortal["rewards"]>;
  /**
   * Shown in the order received, without sorting here. An entry with an empty reason is labelled
   * by its kind instead.
   */
  ledger: ClientPortal["ledger"];
}) {
  // The two empty cases differ: without rewards the whole section disappears, heading included,
  // while an empty ledger is stated in words.
  return (
    <div className="space-y-5">
      <p className="text-sm text-muted-foreground">
        Valeur indicative : 1 point ≈ {formatMoney(LOYALTY_POINT_VALUE)}. Le barème appliqué reste
        celui du restaurant.
      </p>
      {rewards.length > 0 && (
        <section aria-labelledby="recompenses-titre" className="space-y-2">
          <h3 id="recompenses-titre" className="font-bold">
            Récompenses à débloquer
          </h3>
          <ul className="space-y-2">
            {rewards.map((reward) => (
              <li
                key={String(reward.id)}
                className="flex flex-wrap items-baseline justify-between gap-x-3 rounded-xl border border-border bg-card p-3"
              >
                <span className="min-w-0 break-words">
                  <span className="font-semibold">{reward.name}</span>
                  {reward.description ? ` · ${reward.description}` : ""}
                </span>
                <span className="text-sm text-muted-foreground tabular-nums">
                  {rewardProgress(points, reward.points_cost)}
                </span>
              </li>
            ))}
          </ul>
          <p className="text-sm text-muted-foreground">
            Présentez-vous à la caisse pour échanger vos points.
          </p>
        </section>
      )}
      {ledger.length === 0 ? (
        <EmptyText>Aucun mouvement.</EmptyText>
      ) : (
        <ul className="divide-y divide-border rounded-xl border border-border bg-card">
          {ledger.map((entry) => (
            <li
              key={String(entry.id)}
              className="flex flex-wrap justify-between gap-x-3 p-3 text-sm"
            >
              <span className="min-w-0 break-words">
                {formatDate(entry.created_at)} · {entry.reason || entry.kind}
              </span>
              <span className="font-semibold tabular-nums">{ledgerValue(entry)}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
