/*
 * Lists the delivery zones with their fees and, for users who may manage them, holds one form that
 * both adds and edits a zone. The form's mode hangs on the zone kept in state: null means a new
 * zone, otherwise the fields were filled from that zone and the save carries its id. Saving,
 * toggling and deleting are three separate writes, but they share one pending flag, so a second
 * write can't be started from here while one is running. Input is checked before the save is run,
 * and the fields are emptied only once it succeeds.
 */
import { useState, type FormEvent } from "react";
import { useQuery } from "@tanstack/react-query";
import { MapPinned, Trash2 } from "lucide-react";
import { deliveryZonesQuery, type DeliveryZone } from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import { formatMoney, parseAmount } from "../../../lib/format";
import {
  Button,
  cn,
  confirmDialog,
  EmptyText,
  Field,
  Input,
  Panel,
  QueryStatus,
  useWrite,
} from "../../../lib/ui";
import { FEE_ERROR, INACTIVE_ROW_CLASS } from "./delivery-rules";

export interface DeliveryZonesPanelProps {
  /** Add, edit, deactivate, reactivate and delete zones. */
  canManage: boolean;
}

export function DeliveryZonesPanel({ canManage }: DeliveryZonesPanelProps) {
  const zones = useQuery(deliveryZonesQuery);
  // The zone being edited, or null while the form creates one. It also picks the form's title, the
  // submit label and whether the cancel button shows.
  const [editing, setEditing] = useState<DeliveryZone | null>(null);
  const [name, setName] = useState("");
  // Kept as the typed text, not a number, so a half-typed or unreadable amount can stay in the
  // field until submit parses it.
  const [fee, setFee] = useState("");
  const [feeError, setFeeError] = useState<string | null>(null);

  // Returns the form to creation mode. It runs after a successful save and from the cancel button;
  // clearing the edited zone matters most, since otherwise the next save would still carry the old
  // id.
  const emptyForm = () => {
    setEditing(null);
    setName("");
    setFee("");
    setFeeError(null);
  };

  // Only this write empties the form. A failed save keeps the typed values for another try, and
  // toggling or deleting a row leaves a half-filled form alone.
  const save = useWrite(customersWrites.saveDeliveryZone, { onSuccess: emptyForm });
  const toggle = useWrite(customersWrites.saveDeliveryZone);
  const remove = useWrite(customersWrites.deleteDeliveryZone);
  // True while any of the three writes runs; it disables every row's buttons and blocks submit.
  const writing = save.pending || toggle.pending || remove.pending;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's blank checks and adds the pending one, so a submit event alone can't
    // start a second write.
    if (writing || name.trim() === "" || fee.trim() === "") return;
    const amount = parseAmount(fee);
    // Null means the text could not be read as an amount. Zero passes, so a free zone is allowed;
    // -5 is refused with the field's error.
    if (amount === null || amount < 0) {
      setFeeError(FEE_ERROR);
      return;
    }
    setFeeError(null);
    // The id key is present only when editing, which is what separates an update from a creation.
    // The active flag isn't sent here; the toggle button is what sends it.
    save.run({ ...(editing ? { id: editing.id } : {}), name: name.trim(), fee: amount });
  };

  // Loads a row into the form and drops any fee error left by an earlier attempt, which would
  // otherwise show beside the new value.
  const edit = (zone: DeliveryZone) => {
    setEditing(zone);
    setName(zone.name);
    setFee(String(zone.fee));
    setFeeError(null);
  };

  // Waits for the answer of the dialog; declining ends here with nothing sent.
  const askDelete = async (zone: DeliveryZone) => {
    const confirmed = await confirmDialog({
      title: `Supprimer la zone ${zone.name} ?`,
      body: "Elle ne sera plus proposée à la création d'une livraison. Les livraisons passées gardent les frais qui leur ont été appliqués.",
      confirmLabel: "Supprimer la zone",
      tone: "danger",
    });
    if (confirmed) remove.run(zone.id);
  };

  // Data is undefined until a load succeeds, so the list falls back to empty. The empty message
  // therefore tests the data as well, or it would claim there are no zones while they are still
  // loading.
  const list = zones.data ?? [];
  return (
    <Panel title="Zones & frais de livraison" icon={MapPinned}>
      <QueryStatus query={zones} label="des zones" />
      {zones.data && list.length === 0 && (
        <EmptyText>Aucune zone : les frais sont saisis librement à chaque livraison.</EmptyText>
      )}
      {list.length > 0 && (
        <ul className="flex flex-col divide-y divide-border">
          {list.map((zone) => (
            <li
              key={String(zone.id)}
              className={cn(
                "flex flex-wrap items-center gap-2 py-3",
                !zone.active && INACTIVE_ROW_CLASS,
              )}
            >
              <p className="min-w-0 flex-1 break-words">
                <span className="font-semibold">{zone.name}</span>
                {!zone.active && <span className="text-xs text-muted-foreground"> inactive</span>}
                <span className="block text-sm text-muted-foreground">{formatMoney(zone.fee)}</span>
              </p>
              {canManage && (
                <div className="flex flex-wrap items-center gap-1">
                  <Button
                    variant="secondary"
                    className="min-h-9 px-3"
                    disabled={writing}
                    onClick={() => edit(zone)}
                  >
                    Modifier
                  </Button>
                  <Button
                    variant="secondary"
                    className="min-h-9 px-3"
                    disabled={writing}
                    onClick={() =>
                      toggle.run({
                        id: zone.id,
                        name: zone.name,
                        fee: zone.fee,
                        active: !zone.active,
                      })
                    }
                  >
                    {zone.active ? "Désactiver" : "Réactiver"}
                  </Button>
                  <Button
                    variant="ghost"
                    className="min-h-9 px-2 text-destructive hover:text-destructive"
                    disabled={writing}
                    aria-label={`Supprimer la zone ${zone.name}`}
                    icon={Trash2}
                    onClick={() => void askDelete(zone)}
                  />
                </div>
              )}
            </li>
          ))}
        </ul>
      )}
      {canManage && (
        <form onSubmit={submit} className="mt-4 flex flex-col gap-3 border-t border-border pt-4">
          <h3 className="text-sm font-bold">
            {editing ? `Modifier ${editing.name}` : "Nouvelle zone"}
          </h3>
          <div className="field-pair">
            <Field label="Nom de la zone">
              <Input value={name} maxLength={80} onChange={(e) => setName(e.target.value)} />
            </Field>
            <Field label="Frais (FCFA)" error={feeError}>
              <Input inputMode="decimal" value={fee} onChange={(e) => setFee(e.target.value)} />
            </Field>
          </div>
          <div className="flex flex-wrap gap-2">
            <Button
              type="submit"
              disabled={name.trim() === "" || fee.trim() === "" || (writing && !save.pending)}
              busy={save.pending}
              busyLabel="Enregistrement…"
            >
              {editing ? "Enregistrer la zone" : "Ajouter la zone"}
            </Button>
            {editing && (
              <Button variant="secondary" onClick={emptyForm}>
                Annuler
              </Button>
            )}
          </div>
        </form>
      )}
    </Panel>
  );
}
