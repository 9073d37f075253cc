/*
 * Lists the loyalty rewards and lets their keeper add, pause, reactivate or delete them. A new
 * reward goes through `rewardFormBody`, then through the creation mutation, and both report their
 * errors in the same place, under the cost. Pausing and deleting act on existing rows through two
 * separate writes; deletion asks for confirmation first, pausing does not. The displayed list
 * comes from the rewards query and is not altered locally after a write.
 */
import { useId, useState } from "react";
import { useQuery } from "@tanstack/react-query";
import { Gift, Trash2 } from "lucide-react";
import { loyaltyRewardsQuery, type LoyaltyReward } from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import {
  AccountSectionCard,
  Button,
  EmptyText,
  Field,
  Input,
  QueryStatus,
  StatusBadge,
  confirmDialog,
  useFormMutation,
  useWrite,
} from "../../../lib/ui";
import { rewardFormBody } from "./customer-rules";

/** The rewards offered for points at the till and in the customer space; managers keep them. */
export function LoyaltyRewardsCatalogue() {
  const rewards = useQuery(loyaltyRewardsQuery);
  // Explicit id for the cost field; `useId` keeps it unique even if the component is rendered
  // twice.
  const costId = useId();
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  // Kept as typed text; `rewardFormBody` receives it raw and decides whether it is acceptable.
  const [cost, setCost] = useState("");
  // Shared by the check made before sending and by the server's refusal, so a new attempt has to
  // clear it.
  const [error, setError] = useState<string | null>(null);

  // The refusal stands under the cost, without a toast.
  const create = useFormMutation(customersWrites.createLoyaltyReward, {
    // The fields are emptied only here, so a refused reward can be corrected without retyping it.
    onSuccess: () => {
      setName("");
      setDescription("");
      setCost("");
      setError(null);
    },
    // Only an `Error` carries a message to display; any other failure value resets the text to
    // null.
    onError: (failure) => setError(failure instanceof Error ? failure.message : null),
  });
  // Each write has its own pending flag, shared by all rows. While one reward is being paused,
  // every pause button is disabled, but the delete buttons are not.
  const toggle = useWrite(customersWrites.updateLoyaltyReward);
  const remove = useWrite(customersWrites.deleteLoyaltyReward);

  // Validates first and sends only an accepted body. On a failed check the fields stay as typed
  // and no request is made.
  const submit = () => {
    const checked = rewardFormBody({ name, description, cost });
    if (!checked.ok) {
      setError(checked.error);
      return;
    }
    // Removes the error of an earlier attempt before the request starts, so it does not remain
    // visible while the corrected reward is being sent.
    setError(null);
    create.submit(checked.body);
  };

  // Waits for the dialog's answer before deleting; declining leaves the reward untouched. The
  // reward is captured at the click, so the one named in the title is the one deleted.
  const askDelete = async (reward: LoyaltyReward) => {
    const confirmed = await confirmDialog({
      title: `Supprimer « ${reward.name} » ?`,
      body: "L'historique des échanges est conservé.",
      confirmLabel: "Supprimer",
      tone: "danger",
    });
    if (confirmed) remove.run(reward.id);
  };

  // The list has three states: nothing while there is no data, a sentence when it is empty,
  // otherwise one row per reward. Paused rewards are listed too, since this is where they are
  // reactivated. The toggle sends the opposite of the loaded state: a reward with `active` true
  // sends `active: false`, and its badge changes once the query data does.
  return (
    <AccountSectionCard icon={Gift} title="Récompenses de fidélité">
      <p className="mb-4 text-sm text-muted-foreground">
        Les récompenses actives sont proposées en caisse et dans l&apos;espace client. Le prix en
        points est fixé ici.
      </p>
      <form
        noValidate
        className="mb-4 grid gap-3 sm:grid-cols-[1fr_1fr_10rem_auto] sm:items-start"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // typed values.
          event.preventDefault();
          submit();
        }}
      >
        <Field label="Récompense">
          <Input value={name} maxLength={80} onChange={(event) => setName(event.target.value)} />
        </Field>
        <Field label="Description (facultatif)">
          <Input
            value={description}
            maxLength={200}
            onChange={(event) => setDescription(event.target.value)}
          />
        </Field>
        <Field label="Coût (points)" id={costId} error={error}>
          <Input
            inputMode="numeric"
            value={cost}
            onChange={(event) => setCost(event.target.value)}
          />
        </Field>
        <Button type="submit" disabled={create.pending} className="sm:mt-6">
          Ajouter la récompense
        </Button>
      </form>
      <QueryStatus query={rewards} label="des récompenses" />
      {rewards.data &&
        (rewards.data.length === 0 ? (
          <EmptyText>Aucune récompense pour le moment.</EmptyText>
        ) : (
          <ul className="flex flex-col divide-y divide-border">
            {rewards.data.map((reward) => (
              <li key={reward.id} className="flex flex-wrap items-center gap-3 py-2">
                <div className="min-w-0 flex-1 text-sm">
                  <span className="font-semibold">{reward.name}</span>{" "}
                  <span className="tabular-nums">{`${reward.points_cost} pts`}</span>
                  {reward.description ? (
                    <span className="text-muted-foreground">{` · ${reward.description}`}</span>
                  ) : null}
                </div>
                <StatusBadge tone={reward.active ? "success" : "neutral"}>
                  {reward.active ? "Active" : "En pause"}
                </StatusBadge>
                <Button
                  variant="secondary"
                  disabled={toggle.pending}
                  onClick={() => toggle.run({ id: reward.id, active: !reward.active })}
                >
                  {reward.active ? "Mettre en pause" : "Réactiver"}
                </Button>
                <Button
                  variant="ghost"
                  aria-label={`Supprimer ${reward.name}`}
                  disabled={remove.pending}
                  onClick={() => void askDelete(reward)}
                >
                  <Trash2 className="size-4" aria-hidden="true" />
                </Button>
              </li>
            ))}
          </ul>
        ))}
    </AccountSectionCard>
  );
}
