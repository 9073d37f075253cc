import { describe, expect, it } from "vitest";
import type { Courier, CourierRuns, Delivery, DeliveryZone } from "../../../src/lib/api/customers";
import { callJson, useStandIn } from "../test-support/suite";
import { restaurantDay } from "../seed";
import { kdsArea } from "./kds";
import { orderArea } from "./orders";

/**
 * The cases count on starting from the seed: two of them each expect exactly one order record
 * after their own creation, and several move the same seeded deliveries.
 */
const standIn = useStandIn();

// "Poulet braisé" Entier (9 000) with sauce arachide (+500) and plantain, twice; one water (500).
const LINES = [
  {
    product_id: 1,
    variant_id: 2,
    qty: 2,
    options: [
      { option_item_id: 1, qty: 1 },
      { option_item_id: 5, qty: 1 },
    ],
  },
  { product_id: 5, variant_id: null, qty: 1 },
];
/**
 * Comes to 19 500: two dishes at 9 500, the plantain adding nothing to the price, and the water at
 * 500.
 */
const SUBTOTAL = 2 * 9500 + 500;

const CONTACT = {
  customer_name: "Nadège Kimbembe",
  phone: "+242 06 999 00 11",
  address: "5 rue Makoko, Poto-Poto",
};

/**
 * Ids of seeded deliveries, keyed by the status each one starts in. The key no longer matches the
 * status once a case has moved the delivery.
 */
const SEEDED = {
  nouvelle: "71c4d9e0-8b2a-4f53-9e6d-a5b0c3f8d214",
  prete: "e2f7a3c5-6d18-4b90-a4c2-0f9e8d7b1a56",
  enRoute: "9b41f6a8-2c7d-4e39-8f05-d1a6b3c7e2f0",
};

/**
 * Expects the name to be in the list; a missing courier shows up as a failure when its fields are
 * read.
 */
function courierOf(list: Courier[], name: string): Courier {
  return list.find((c) => c.full_name === name)!;
}

describe("deliveries of the stand-in", () => {
  it("creates a delivery whose order is priced like the till's, with the zone's fee, once per key", async () => {
    const cashier = await standIn.signIn("caissier");
    // The fee of 99 is sent on purpose next to a zone: the zone's 1 500 must win, which makes the
    // order's total 19 500 + 1 500 = 21 000.
    const body = { ...CONTACT, zone_id: 2, fee: 99, idempotency_key: "d-1", lines: LINES };
    const first = await callJson<Delivery>(cashier, "POST", "/deliveries", body);
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      ...CONTACT,
      zone: "Bacongo",
      fee: 1500,
      status: "Nouvelle",
      courier_id: null,
      order: { total: SUBTOTAL + 1500, status: "Envoyée" },
    });
    // Repeating the same idempotency key must answer with the first delivery. The single order
    // record checked next shows that nothing was created a second time.
    const again = await callJson<Delivery>(cashier, "POST", "/deliveries", body);
    expect(again.body.id).toBe(first.body.id);

    const orders = orderArea(standIn.state).records;
    expect(orders).toHaveLength(1);
    expect(orders[0].order).toMatchObject({
      order_type: "Livraison",
      status: "Envoyée",
      subtotal: SUBTOTAL,
      delivery_fee: 1500,
      total: SUBTOTAL + 1500,
    });
    expect(orders[0].order.items[0].options.map((o) => o.name)).toEqual([
      "Bananes plantain",
      "Sauce arachide",
    ]);

    // Sent to production: the kitchen and the bar (the water) each get their ticket, once.
    expect(
      kdsArea(standIn.state)
        .tickets.filter((t) => t.order_id === orders[0].order.id)
        .map((t) => t.station),
    ).toEqual(["Cuisine", "Bar"]);

    // The new delivery must come ahead of the seeded ones.
    const list = await callJson<Delivery[]>(cashier, "GET", "/deliveries");
    expect(list.body[0].id).toBe(first.body.id);
  });

  it("takes the typed fee and district without a zone, and refuses bad fields by name", async () => {
    const cashier = await standIn.signIn("caissier");
    // No zone_id here, so the district and fee are kept as typed: two waters at 500 plus 750 make
    // 1 750.
    const typed = await callJson<Delivery>(cashier, "POST", "/deliveries", {
      ...CONTACT,
      zone: "Moungali",
      fee: 750,
      idempotency_key: "d-2",
      lines: [{ product_id: 5, variant_id: null, qty: 2 }],
    });
    expect(typed.body).toMatchObject({ zone: "Moungali", fee: 750, order: { total: 1750 } });

    // A name made of one space counts as empty. The exact list of keys also shows that the empty
    // lines are not reported alongside the contact fields.
    const refused = await callJson<{ message: string; errors: Record<string, string[]> }>(
      cashier,
      "POST",
      "/deliveries",
      { customer_name: " ", phone: "", address: "x", fee: -5, idempotency_key: "d-3", lines: [] },
    );
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors)).toEqual(["customer_name", "phone", "fee"]);
    // Everything but the zone is valid, so the error can come only from zone 3.
    const inactiveZone = await callJson<{ errors: Record<string, string[]> }>(
      cashier,
      "POST",
      "/deliveries",
      { ...CONTACT, zone_id: 3, idempotency_key: "d-4", lines: LINES },
    );
    expect(inactiveZone.body.errors.zone_id).toEqual([
      "Zone de livraison introuvable ou inactive.",
    ]);
    // The one record is the accepted delivery's order: neither refusal left an order behind.
    expect(orderArea(standIn.state).records).toHaveLength(1);
  });

  it("filters the list by status, day and courier", async () => {
    const cashier = await standIn.signIn("caissier");
    const today = restaurantDay();
    // The query value is "Prête", percent-encoded.
    const byStatus = await callJson<Delivery[]>(cashier, "GET", "/deliveries?status=Pr%C3%AAte");
    expect(byStatus.body.map((d) => d.id)).toEqual([SEEDED.prete]);
    // The comparison covers the order of the list as well as its members.
    const todays = await callJson<Delivery[]>(cashier, "GET", `/deliveries?date=${today}`);
    expect(todays.body.map((d) => d.customer_name)).toEqual([
      "Awa Mabiala",
      "Jean-Pierre Ngoma",
      "Famille Okemba",
      "Sylvie Kouba",
    ]);
    // Both filters apply together: this courier's runs of the day before stay out.
    const junior = await callJson<Delivery[]>(
      cashier,
      "GET",
      `/deliveries?courier_id=1&date=${today}`,
    );
    expect(junior.body.map((d) => d.status)).toEqual(["En route", "Livrée"]);
  });

  it("assigns only an active, available courier; statuses follow the chain; a cancellation frees the courier", async () => {
    const cashier = await standIn.signIn("caissier");
    // Courier 1 is already on a run, courier 2 is free and courier 3 is inactive, so the three
    // calls below cover each outcome.
    const assign = (id: string, courierId: number) =>
      callJson<{ message: string }>(cashier, "POST", `/deliveries/${id}/assign`, {
        courier_id: courierId,
      });
    expect((await assign(SEEDED.nouvelle, 3)).status).toBe(409); // inactive
    expect((await assign(SEEDED.nouvelle, 1)).body.message).toBe("Ce livreur est déjà en course.");
    // Has to succeed before the status changes below, since a delivery without a courier cannot go
    // "En route".
    expect((await assign(SEEDED.nouvelle, 2)).status).toBe(200);

    const status = (id: string, next: string) =>
      callJson<Delivery & { message: string }>(cashier, "PATCH", `/deliveries/${id}/status`, {
        status: next,
      });
    expect((await status(SEEDED.prete, "En route")).status).toBe(409); // no courier
    // A delivery that has not left cannot fail, even with a courier assigned. It may go straight
    // from "Nouvelle" to "En route", though, so the chain allows skipping "Prête" but not
    // returning to it.
    expect((await status(SEEDED.nouvelle, "Échouée")).status).toBe(409);
    expect((await status(SEEDED.nouvelle, "En route")).body.status).toBe("En route");
    let couriers = (await callJson<Courier[]>(cashier, "GET", "/couriers")).body;
    expect(courierOf(couriers, "Christelle Mampouya").status).toBe("En course");
    expect((await status(SEEDED.nouvelle, "Prête")).status).toBe(409); // never back

    // Cancelling is still possible once the delivery is on its way. The couriers are fetched again
    // afterwards because the earlier list is only a snapshot.
    expect((await status(SEEDED.nouvelle, "Annulée")).body.status).toBe("Annulée");
    couriers = (await callJson<Courier[]>(cashier, "GET", "/couriers")).body;
    expect(courierOf(couriers, "Christelle Mampouya").status).toBe("Disponible");
    expect((await assign(SEEDED.nouvelle, 2)).status).toBe(409); // cancelled
  });
});

describe("couriers and zones of the stand-in", () => {
  it("lists the couriers with the day's figures, adds one and refuses to deactivate one on a run", async () => {
    const cashier = await standIn.signIn("caissier");
    const couriers = (await callJson<Courier[]>(cashier, "GET", "/couriers")).body;
    // This courier has two runs today, one "En route" and one "Livrée", yet deliveries_today is 1:
    // it is not the number of all the day's runs.
    expect(courierOf(couriers, "Junior Bouanga")).toMatchObject({
      status: "En course",
      deliveries_today: 1,
      deliveries_in_progress: 1,
      fees_today: 1000,
    });
    // The spaces around the name must be trimmed, and a new courier starts active and available
    // without the request saying so.
    const added = await callJson<Courier>(cashier, "POST", "/couriers", {
      full_name: "  Ornella Samba ",
      phone: null,
      vehicle: "Voiture",
    });
    expect(added.body).toMatchObject({
      full_name: "Ornella Samba",
      phone: null,
      active: true,
      status: "Disponible",
    });
    const junior = courierOf(couriers, "Junior Bouanga");
    // Sends the courier's other fields unchanged, so the 409 can come only from deactivating
    // someone who is on a run.
    const deactivate = await callJson<{ message: string }>(
      cashier,
      "PUT",
      `/couriers/${junior.id}`,
      {
        full_name: junior.full_name,
        phone: junior.phone,
        vehicle: junior.vehicle,
        active: false,
      },
    );
    expect(deactivate.status).toBe(409);
    // A vehicle outside the accepted ones is a field error, 422, unlike the state conflict above,
    // which is 409.
    const badVehicle = await callJson(cashier, "POST", "/couriers", {
      full_name: "X",
      phone: null,
      vehicle: "Trottinette",
    });
    expect(badVehicle.status).toBe(422);
  });

  it("lets the management edit the zones and only list them to others", async () => {
    // Reading the zones is open to a cashier while creating one answers 403, hence the director's
    // session for the rest.
    const cashier = await standIn.signIn("caissier");
    expect((await callJson<DeliveryZone[]>(cashier, "GET", "/delivery-zones")).body).toHaveLength(
      3,
    );
    expect(
      (await callJson(cashier, "POST", "/delivery-zones", { name: "Mfilou", fee: 0 })).status,
    ).toBe(403);

    const director = await standIn.signIn("directeur");
    // A fee of 0 is accepted and -1 is refused further down, so zero is the lowest valid fee.
    const created = await callJson<DeliveryZone>(director, "POST", "/delivery-zones", {
      name: "Mfilou",
      fee: 0,
    });
    expect(created.body).toMatchObject({ name: "Mfilou", fee: 0, active: true });
    // The edit leaves out the active flag, and the zone must stay active. The fractional fee must
    // come back unrounded.
    const edited = await callJson<DeliveryZone>(
      director,
      "PUT",
      `/delivery-zones/${created.body.id}`,
      {
        name: "Mfilou-Ngamaba",
        fee: 1250.5,
      },
    );
    expect(edited.body).toMatchObject({ name: "Mfilou-Ngamaba", fee: 1250.5, active: true });
    // Differs from the existing "Bacongo" only by its capital: zone names must be unique whatever
    // their case.
    const duplicate = await callJson(director, "POST", "/delivery-zones", {
      name: "bacongo",
      fee: 1,
    });
    expect(duplicate.status).toBe(422);
    const negative = await callJson(director, "POST", "/delivery-zones", {
      name: "Ouenzé",
      fee: -1,
    });
    expect(negative.status).toBe(422);
    expect((await callJson(director, "DELETE", `/delivery-zones/${created.body.id}`)).status).toBe(
      204,
    );
    // Back to the initial three: the deletion took effect and the refused requests added nothing.
    expect((await callJson<DeliveryZone[]>(director, "GET", "/delivery-zones")).body).toHaveLength(
      3,
    );
  });
});

describe("the courier's runs on the stand-in", () => {
  it("answers today's runs, or another day's finished ones", async () => {
    const courier = await standIn.signIn("livreur");
    // The session's account is tied to a courier, so no courier id is passed. The run offered as
    // available is the "Prête" one, which has no courier yet.
    const today = await callJson<CourierRuns>(courier, "GET", "/deliveries/mine");
    expect(today.body.courier).toMatchObject({ full_name: "Junior Bouanga", status: "En course" });
    expect(today.body.available.map((d) => d.id)).toEqual([SEEDED.prete]);
    expect(today.body.active.map((d) => d.id)).toEqual([SEEDED.enRoute]);
    expect(today.body.done.map((d) => d.customer_name)).toEqual(["Sylvie Kouba"]);

    // For a past day the finished runs come in history, and nothing is offered to take.
    const yesterday = restaurantDay(new Date(Date.now() - 24 * 3600_000));
    const past = await callJson<CourierRuns>(courier, "GET", `/deliveries/mine?date=${yesterday}`);
    // Sorting makes the check independent of the answer's order. The default sort compares
    // character codes, which puts "É" after "L".
    expect(past.body.history.map((d) => d.status).sort()).toEqual(["Livrée", "Échouée"]);
    expect(past.body.available).toEqual([]);

    const cashier = await standIn.signIn("caissier");
    // A cashier has no runs of their own, so the route refuses instead of answering empty lists.
    expect((await callJson(cashier, "GET", "/deliveries/mine")).status).toBe(403);
  });

  it("takes a run, completes it, and fails another with a reason; availability follows", async () => {
    const courier = await standIn.signIn("livreur");
    const cashier = await standIn.signIn("caissier");
    const junior = async () =>
      courierOf((await callJson<Courier[]>(cashier, "GET", "/couriers")).body, "Junior Bouanga");

    // The seed has this courier on a run, so completing it comes first: his status can then be
    // seen going from free to busy and back.
    expect((await callJson(courier, "POST", `/deliveries/${SEEDED.enRoute}/complete`)).status).toBe(
      200,
    );
    expect((await junior()).status).toBe("Disponible");

    // Taking a run both assigns it to the courier and sends it out, in a single call.
    const taken = await callJson<Delivery>(courier, "POST", `/deliveries/${SEEDED.prete}/take`);
    expect(taken.body).toMatchObject({ status: "En route", courier_id: 1 });
    expect((await junior()).status).toBe("En course");

    // The refusal must leave the run untouched, since the same run is failed with a reason just
    // after.
    const noReason = await callJson<{ errors: Record<string, string[]> }>(
      courier,
      "POST",
      `/deliveries/${SEEDED.prete}/fail`,
      {},
    );
    expect(noReason.status).toBe(422);
    expect(noReason.body.errors.reason).toEqual(["Choisissez le motif de l'échec."]);
    const failed = await callJson<Delivery>(courier, "POST", `/deliveries/${SEEDED.prete}/fail`, {
      reason: "Adresse introuvable",
    });
    expect(failed.body).toMatchObject({
      status: "Échouée",
      failure_reason: "Adresse introuvable",
    });
    expect((await junior()).status).toBe("Disponible");
  });

  it("answers 409 to a courier taking a run another courier took first", async () => {
    const cashier = await standIn.signIn("caissier");
    // An assignment by the cashier counts as taken, even though the delivery has not left yet.
    await callJson(cashier, "POST", `/deliveries/${SEEDED.prete}/assign`, { courier_id: 2 });
    const courier = await standIn.signIn("livreur");
    const late = await callJson<{ message: string }>(
      courier,
      "POST",
      `/deliveries/${SEEDED.prete}/take`,
    );
    // The courier is still on his seeded run here, yet the message must speak of the run being
    // taken, not of his being busy.
    expect(late).toEqual({
      status: 409,
      body: { message: "Cette course a déjà été prise par un autre livreur." },
    });
  });
});
