/*
 * Brings together the delivery list, its filters, the new delivery form and the courier and zone
 * panels. The session decides which controls are passed down or rendered, and the filter state
 * feeds the query that supplies the cards. The couriers are fetched once and shared by the filter,
 * the cards and the courier panel. Cards call back with a courier or a status, and this component
 * runs the write, asking first when a delivery is to be cancelled.
 */
import { useState } from "react";
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import {
  couriersQuery,
  deliveriesQuery,
  DELIVERY_STATUSES,
  type Delivery,
  type DeliveryStatus,
} from "../../../lib/api/customers";
import { customersWrites } from "../../../lib/api/customers-writes";
import type { Id } from "../../../lib/api/records";
import { hasModule, useSession } from "../../../lib/session";
import {
  Button,
  confirmDialog,
  EmptyText,
  Field,
  Input,
  PageHeader,
  QueryStatus,
  Select,
  useRefreshInterval,
  useWrite,
} from "../../../lib/ui";
import { CouriersPanel } from "./CouriersPanel";
import { DeliveryCard } from "./DeliveryCard";
import { DeliveryZonesPanel } from "./DeliveryZonesPanel";
import { DELIVERY_MANAGER_ROLES } from "./delivery-rules";
import { NewDeliveryForm } from "./NewDeliveryForm";
import { PhoneFold } from "../PhoneFold";

/**
 * 20 seconds, handed to useRefreshInterval; the resulting interval drives both the delivery and
 * the courier queries, so statuses and free couriers are refreshed at the same pace.
 */
const POLL_MS = 20_000;

// One write at a time per delivery; other deliveries stay free.
const PER_DELIVERY = { flight: ({ id }: { id: Id }) => String(id) };

export function DeliveriesPage() {
  const session = useSession().data;
  const canOperate = hasModule(session, "delivery.operate");
  // Zone rights follow from roles, not from the operate module, so a user can have one without the
  // other. While the session is not loaded the role list is empty and the answer is false.
  const canManageZones = (session?.roles ?? []).some((role) =>
    DELIVERY_MANAGER_ROLES.includes(role),
  );
  const interval = useRefreshInterval(POLL_MS);

  // For all three filters an empty string means no restriction. It is also the value of the "Tous"
  // options and of an empty date input, so state and controls need no conversion.
  const [status, setStatus] = useState<DeliveryStatus | "">("");
  const [day, setDay] = useState("");
  // Held as a string because select values are strings; the options convert courier ids the same
  // way.
  const [courierId, setCourierId] = useState("");
  const filtered = status !== "" || day !== "" || courierId !== "";

  // The filters are part of the query, so changing one asks for another list. As the old rows
  // remain meanwhile, "Mise à jour…" tells the user that a fetch is running; it also appears
  // during a periodic refresh.
  const list = useQuery({
    ...deliveriesQuery({ status, date: day, courier_id: courierId }),
    refetchInterval: interval,
    // The previous filter's list stays on screen while the new one loads.
    placeholderData: keepPreviousData,
  });
  // The full list is kept, inactive couriers included, so the filter can still select them. Each
  // card narrows it to those who can be assigned.
  const couriers = useQuery({ ...couriersQuery, refetchInterval: interval });

  // Assignment and status change are two writes with separate tracking, both keyed by delivery id.
  const assignCourier = useWrite(customersWrites.assignDeliveryCourier, PER_DELIVERY);
  const moveStatus = useWrite(customersWrites.setDeliveryStatus, PER_DELIVERY);
  // Joins both writes, so an assignment in progress also locks the status buttons of that card,
  // and the reverse. The key reads just the id: with delivery 7 being written, 7 is busy and 8 is
  // not. The empty courierId and the current status merely complete the argument's shape.
  const busy = (delivery: Delivery) =>
    assignCourier.running({ id: delivery.id, courierId: "" }) ||
    moveStatus.running({ id: delivery.id, status: delivery.status as DeliveryStatus });

  // Any status other than "Annulée" is sent at once. Cancelling waits for the dialog, which makes
  // the function async; the card's callback discards the promise with void.
  const changeStatus = async (delivery: Delivery, next: DeliveryStatus) => {
    if (next === "Annulée") {
      const confirmed = await confirmDialog({
        title: `Annuler la livraison de ${delivery.customer_name} ?`,
        body: "Le livreur affecté redevient disponible. La commande associée n'est pas annulée : faites-le depuis Commandes si nécessaire.",
        confirmLabel: "Annuler la livraison",
        tone: "danger",
      });
      // Declining leaves the delivery untouched, as no write has started yet.
      if (!confirmed) return;
    }
    moveStatus.run({ id: delivery.id, status: next });
  };

  // An empty array stands in until data arrives. The empty message checks list.data as well, so
  // loading is not mistaken for an empty result.
  const deliveries = list.data ?? [];
  const allCouriers = couriers.data ?? [];
  return (
    <div className="flex flex-col p-4 md:p-6">
      <PageHeader
        title="Livraisons"
        description="Courses en cours, livreurs et zones de livraison."
      />
      <div className="grid items-start gap-6 lg:grid-cols-[1.6fr_1fr]">
        <div className="flex min-w-0 flex-col gap-4">
          {canOperate && (
            <PhoneFold label="Nouvelle commande à livrer">
              <NewDeliveryForm />
            </PhoneFold>
          )}
          <section aria-label="Filtres des livraisons" className="flex flex-wrap items-end gap-3">
            <Field label="Statut" className="min-w-40 flex-1">
              <Select
                value={status}
                onChange={(e) => setStatus(e.target.value as DeliveryStatus | "")}
              >
                <option value="">Tous les statuts</option>
                {DELIVERY_STATUSES.map((s) => (
                  <option key={s} value={s}>
                    {s}
                  </option>
                ))}
              </Select>
            </Field>
            <Field label="Jour" className="min-w-40 flex-1">
              <Input type="date" value={day} onChange={(e) => setDay(e.target.value)} />
            </Field>
            <Field label="Livreur" className="min-w-40 flex-1">
              <Select value={courierId} onChange={(e) => setCourierId(e.target.value)}>
                <option value="">Tous les livreurs</option>
                {allCouriers.map((c) => (
                  <option key={String(c.id)} value={String(c.id)}>
                    {c.full_name}
                  </option>
                ))}
              </Select>
            </Field>
            {filtered && (
              <Button
                variant="ghost"
                onClick={() => {
                  // Once all three are empty, `filtered` turns false and this button disappears
                  // with them.
                  setStatus("");
                  setDay("");
                  setCourierId("");
                }}
              >
                Effacer les filtres
              </Button>
            )}
          </section>
          {list.isFetching && list.data !== undefined && (
            <p role="status" className="text-sm text-muted-foreground">
              Mise à jour…
            </p>
          )}
          <QueryStatus query={list} label="des livraisons" />
          {list.data && deliveries.length === 0 && (
            <EmptyText>
              {filtered
                ? "Aucune livraison ne correspond à ces filtres."
                : "Aucune livraison pour le moment."}
            </EmptyText>
          )}
          {deliveries.length > 0 && (
            <ul aria-label="Livraisons" className="flex flex-col gap-3">
              {deliveries.map((delivery) => (
                <DeliveryCard
                  key={String(delivery.id)}
                  delivery={delivery}
                  couriers={allCouriers}
                  canOperate={canOperate}
                  pending={busy(delivery)}
                  onAssign={(id) => assignCourier.run({ id: delivery.id, courierId: id })}
                  onStatus={(next) => void changeStatus(delivery, next)}
                />
              ))}
            </ul>
          )}
        </div>
        <div className="flex min-w-0 flex-col gap-4">
          <CouriersPanel query={couriers} canEdit={canOperate} />
          <DeliveryZonesPanel canManage={canManageZones} />
        </div>
      </div>
    </div>
  );
}

/**
 * The same component under a second name, so a rename must keep both exports.
 */
export { DeliveriesPage as component };
