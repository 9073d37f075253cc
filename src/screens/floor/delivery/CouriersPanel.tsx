/*
 * Shows the couriers with their availability and the day's figures, and lets an editor switch them
 * on or off or add one. The caller owns the query; the panel holds just the text of the add form.
 * Both kinds of change go through the same saveCourier write but use separate useWrite instances,
 * so a running toggle does not mark the form as busy. CourierRow reports a click without data, and
 * the panel's closure builds the record to send.
 */
import { useState, type FormEvent } from "react";
import type { UseQueryResult } from "@tanstack/react-query";
import { Bike } from "lucide-react";
import { COURIER_VEHICLES, type Courier, type CourierVehicle } from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import { formatMoney } from "../../../lib/format";
import {
  Button,
  cn,
  EmptyText,
  Field,
  Input,
  Panel,
  QueryStatus,
  Select,
  StatusBadge,
  useWrite,
} from "../../../lib/ui";
import { INACTIVE_ROW_CLASS } from "./delivery-rules";

export interface CouriersPanelProps {
  /**
   * Passed in rather than fetched here, so the page can use one result for its filter, its
   * delivery cards and this panel.
   */
  query: UseQueryResult<Courier[]>;
  /** Add, deactivate and reactivate couriers. */
  canEdit?: boolean;
}

/**
 * `active` is tested before the status, so an inactive courier reads "Inactif" even if its status
 * still says "En course". Among active couriers, "Disponible" is green and any other status gets
 * the warning tone.
 */
function availabilityBadge(courier: Courier) {
  if (!courier.active) return <StatusBadge tone="neutral">Inactif</StatusBadge>;
  return (
    <StatusBadge tone={courier.status === "Disponible" ? "success" : "warning"}>
      {courier.status}
    </StatusBadge>
  );
}

/**
 * Leaving canEdit out shows the buttons and the form; a read-only caller must pass false.
 */
export function CouriersPanel({ query, canEdit = true }: CouriersPanelProps) {
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [vehicle, setVehicle] = useState<CourierVehicle>("Moto");

  // One instance serves all rows, so its pending flag disables every toggle button while one
  // change runs.
  const toggle = useWrite(customersWrites.saveCourier);
  // The fields are cleared on success alone, so a failed add keeps what was typed. The vehicle is
  // left as chosen for the next entry.
  const create = useWrite(customersWrites.saveCourier, {
    onSuccess: () => {
      setName("");
      setPhone("");
    },
  });

  const add = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the button's own condition, so a submit event raised another way cannot send a blank
    // name.
    if (name.trim() === "") return;
    // No id is given, which makes this a creation, whereas the toggle passes one. A phone of "   "
    // trims to "" and becomes null.
    create.run({ full_name: name.trim(), phone: phone.trim() || null, vehicle });
  };

  // Before the first answer this is an empty array, so the empty message also tests query.data;
  // otherwise it would show during loading.
  const couriers = query.data ?? [];
  return (
    <Panel title="Livreurs" icon={Bike}>
      <QueryStatus query={query} label="des livreurs" />
      {query.data && couriers.length === 0 && <EmptyText>Aucun livreur enregistré.</EmptyText>}
      {couriers.length > 0 && (
        <ul className="flex flex-col divide-y divide-border">
          {couriers.map((courier) => (
            <CourierRow
              key={String(courier.id)}
              courier={courier}
              canEdit={canEdit}
              busy={toggle.pending}
              onToggle={() =>
                toggle.run({
                  id: courier.id,
                  full_name: courier.full_name,
                  phone: courier.phone,
                  vehicle: courier.vehicle,
                  active: !courier.active,
                })
              }
            />
          ))}
        </ul>
      )}
      {canEdit && (
        <form onSubmit={add} className="mt-4 flex flex-col gap-3 border-t border-border pt-4">
          <Field label="Nom du livreur">
            <Input value={name} maxLength={80} onChange={(e) => setName(e.target.value)} />
          </Field>
          <div className="field-pair">
            <Field label="Téléphone">
              <Input
                type="tel"
                inputMode="tel"
                value={phone}
                maxLength={30}
                onChange={(e) => setPhone(e.target.value)}
              />
            </Field>
            <Field label="Véhicule">
              <Select
                value={vehicle}
                onChange={(e) => setVehicle(e.target.value as CourierVehicle)}
              >
                {COURIER_VEHICLES.map((v) => (
                  <option key={v} value={v}>
                    {v}
                  </option>
                ))}
              </Select>
            </Field>
          </div>
          <Button
            type="submit"
            disabled={name.trim() === ""}
            busy={create.pending}
            busyLabel="Ajout…"
          >
            Ajouter le livreur
          </Button>
        </form>
      )}
    </Panel>
  );
}

/**
 * Draws one courier and decides when its button is locked: while a toggle runs anywhere in the
 * panel, or while this active courier is on a run. An inactive courier can be reactivated whatever
 * its status. Missing daily figures count as 0.
 */
function CourierRow({
  courier,
  canEdit,
  busy,
  onToggle,
}: {
  courier: Courier;
  canEdit: boolean;
  busy: boolean;
  onToggle: () => void;
}) {
  // A courier out on a run cannot be taken off the list until it is back.
  const onRun = courier.active && courier.status === "En course";
  return (
    <li className={cn("flex flex-col gap-1 py-3", !courier.active && INACTIVE_ROW_CLASS)}>
      <div className="flex flex-wrap items-center gap-2">
        <p className="min-w-0 font-semibold break-words">
          {courier.full_name}{" "}
          <span className="text-xs font-normal text-muted-foreground">{courier.vehicle}</span>
        </p>
        <span className="ml-auto">{availabilityBadge(courier)}</span>
      </div>
      {courier.phone && <p className="text-sm text-muted-foreground">{courier.phone}</p>}
      <div className="flex flex-wrap items-center gap-2">
        <p className="text-xs text-muted-foreground">
          Aujourd'hui : {courier.deliveries_today ?? 0} livrée(s) ·{" "}
          {courier.deliveries_in_progress ?? 0} en cours · {formatMoney(courier.fees_today ?? 0)} de
          frais
        </p>
        {canEdit && (
          <Button
            variant="secondary"
            className="ml-auto min-h-9 px-3"
            disabled={busy || onRun}
            onClick={onToggle}
          >
            {courier.active ? "Désactiver" : "Réactiver"}
          </Button>
        )}
      </div>
    </li>
  );
}
