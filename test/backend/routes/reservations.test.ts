import { describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { restaurantDay } from "../seed";

const standIn = useStandIn();

/** Today at "HH:MM" on the restaurant's clock. */
const at = (time: string) => new Date(`${restaurantDay()}T${time}:00+01:00`).toISOString();
const reservation = (id: number) => standIn.state.data.reservations.find((r) => r.id === id)!;

describe("booking", () => {
  it("creates a reservation for the day and lists it in time order", async () => {
    const client = await standIn.signIn("serveur");
    const created = await callJson(client, "POST", "/reservations", {
      customer_name: "M. Itoua",
      phone: null,
      party_size: 2,
      starts_at: at("12:30"),
      table_id: null,
      notes: "Anniversaire",
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      status: "Confirmée",
      table: null,
      deposit_status: "Aucun",
    });
    // The new booking is stored last but listed first, because 12:30 comes before the seeded 19:30
    // and 20:30.
    const day = await callJson(client, "GET", `/reservations?date=${restaurantDay()}`);
    expect(day.body.map((r: { customer_name: string }) => r.customer_name)).toEqual([
      "M. Itoua",
      "Awa Mabiala",
      "Famille Okemba",
    ]);
  });

  it("refuses a bad form field by field, and a table already held at that time", async () => {
    const client = await standIn.signIn("caissier");
    const bad = await callJson(client, "POST", "/reservations", {
      customer_name: "",
      party_size: 2.5,
      starts_at: "demain",
    });
    expect(bad.status).toBe(422);
    // The three faults come back together because the form collects its errors before refusing.
    // The absent phone, notes and table_id are optional, so they add no key.
    expect(Object.keys(bad.body.errors).sort()).toEqual([
      "customer_name",
      "party_size",
      "starts_at",
    ]);
    // Awa holds table 3 from 19:30, only 30 minutes away and inside the two-hour hold. The other
    // fields must be valid here, since the table clash is checked only after they pass.
    const taken = await callJson(client, "POST", "/reservations", {
      customer_name: "M. Itoua",
      party_size: 2,
      starts_at: at("20:00"),
      table_id: 3,
    });
    expect(taken.body.errors.table_id).toEqual(["Cette table est déjà réservée sur ce créneau."]);
  });
});

describe("status, table and deposit", () => {
  it("moves only along the transitions and keeps a deposit on a cancellation", async () => {
    const client = await standIn.signIn("serveur");
    // "Terminée" can be reached only from "Installée".
    const skip = await callJson(client, "PATCH", "/reservations/1/status", { status: "Terminée" });
    expect(skip.status).toBe(409);
    expect(
      (await callJson(client, "PATCH", "/reservations/1/status", { status: "Annulée" })).status,
    ).toBe(204);
    expect(reservation(1)).toMatchObject({ status: "Annulée", deposit_status: "Conservé" });
    const closed = await callJson(client, "PATCH", "/reservations/1/status", {
      status: "Confirmée",
    });
    expect(closed.status).toBe(409);
  });

  it("offers the tables free at that time and refuses a taken one", async () => {
    const client = await standIn.signIn("serveur");
    // Famille Okemba at 20:30 on Terrasse 1; Awa at 19:30 holds T3.
    const free = await callJson(client, "GET", "/reservations/2/available-tables");
    // Terrasse 1 is listed although reservation 2 sits there, because a reservation never blocks
    // itself. T3 is missing because 19:30 and 20:30 are one hour apart.
    expect(free.body.map((t: { code: string }) => t.code)).toEqual(["T1", "T2", "Terrasse 1"]);
    expect(free.body[0]).not.toHaveProperty("qr_token");
    const taken = await callJson(client, "PATCH", "/reservations/2/table", { table_id: 3 });
    expect(taken.status).toBe(409);
    expect(taken.body.message).toBe("La table T3 est déjà réservée sur ce créneau (Awa Mabiala).");
    expect((await callJson(client, "PATCH", "/reservations/2/table", { table_id: 2 })).status).toBe(
      204,
    );
    expect(reservation(2).table_id).toBe(2);
  });

  it("takes one deposit, with a manager's approval when the right is missing", async () => {
    const waiter = await standIn.signIn("serveur");
    const noMethod = await callJson(waiter, "POST", "/reservations/2/deposit", { amount: 5000 });
    expect(noMethod.body.errors).toHaveProperty("method");
    // The wrong PIN must leave nothing recorded, otherwise the approved call below would meet a
    // 409.
    const unapproved = await callJson(waiter, "POST", "/reservations/2/deposit", {
      amount: 5000,
      method: "Espèces",
      approver_id: 3,
      pin: "9999",
    });
    expect(unapproved.body.errors.pin).toEqual(["PIN du responsable incorrect."]);
    const approved = await callJson(waiter, "POST", "/reservations/2/deposit", {
      amount: 5000,
      method: "Espèces",
      approver_id: 3,
      pin: "2222",
    });
    expect(approved.status).toBe(204);
    expect(reservation(2)).toMatchObject({ deposit_amount: 5000, deposit_status: "Encaissé" });
    // No approver is sent: the existing 5000 is refused before the right to take deposits is
    // looked at.
    const again = await callJson(
      await standIn.signIn("caissier"),
      "POST",
      "/reservations/2/deposit",
      {
        amount: 1000,
        method: "Carte",
      },
    );
    expect(again.status).toBe(409);
  });
});
