import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { EnrolledDevice, StaffAvailability } from "../../../src/lib/api/admin";
import type { StaffMember } from "../../../src/lib/api/catalog";
import type { Courier } from "../../../src/lib/api/customers";
import type { DeviceEnrolmentStatus } from "../../../src/lib/session-records";
import { createStandIn, type StandIn } from "../server";
import { standInClient, type StandInClient } from "../client";
import { DEVICE_COOKIE, DEVICE_TOKEN, ROLE_EMAILS, STAFF_PASSWORD, type RoleKey } from "../seed";
import { STAFF_MESSAGES } from "./staff";

let standIn: StandIn;

beforeAll(async () => {
  standIn = await createStandIn();
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.reset();
});

const IDS = { proprietaire: 2, directeur: 3, serveur: 4, caissier: 5, cuisinier: 6, livreur: 7 };

async function as(role: RoleKey): Promise<StandInClient> {
  const client = standInClient(standIn);
  await client.login(ROLE_EMAILS[role], STAFF_PASSWORD);
  return client;
}

async function call<T>(client: StandInClient, method: string, path: string, body?: unknown) {
  const res = await client.request(method, `/api/v1${path}`, body);
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

type Refusal = { message: string; errors?: Record<string, string[]> };

const NEW_WAITER = {
  full_name: "Gloria Samba",
  email: "gloria@le-palmier.test",
  password: "Tmp#2026abcd",
  role: "serveur",
  job_title: null,
  zone: "Salle",
  pin: "8080",
};

async function pinSignIn(userId: number, pin: string) {
  const device = standInClient(standIn);
  device.jar.set(DEVICE_COOKIE, DEVICE_TOKEN);
  await device.csrfCookie();
  return (await device.post("/api/v1/auth/pin-login", { user_id: userId, pin })).status;
}

describe("staff accounts", () => {
  it("lists every field the cards read, with the courier's phone and vehicle", async () => {
    const director = await as("directeur");
    const { body } = await call<StaffMember[]>(director, "GET", "/staff");
    const courier = body.find((m) => m.id === IDS.livreur)!;
    expect(courier).toMatchObject({
      roles: ["livreur"],
      active: true,
      must_change_password: false,
      phone: "+242 06 700 11 22",
      vehicle: "Moto",
      last_login_at: null,
    });
    // The director signed in just now.
    const me = body.find((m) => m.id === IDS.directeur)!;
    expect(Date.now() - Date.parse(me.last_login_at!)).toBeLessThan(60_000);
  });

  it("takes exactly one change at a time, and a PIN of 4 to 6 digits", async () => {
    const director = await as("directeur");
    const cases: [unknown, number][] = [
      [{}, 422],
      [{ role: "serveur", active: true }, 422],
      [{ pin: "123" }, 422],
      [{ pin: "12a4" }, 422],
      [{ pin: "1234567" }, 422],
      [{ password: "court" }, 422],
      [{ role: "super_admin" }, 422],
      [{ pin: "0042" }, 200],
    ];
    for (const [body, status] of cases) {
      const answer = await call<Refusal>(director, "PUT", `/staff/${IDS.serveur}`, body);
      expect([body, answer.status]).toEqual([body, status]);
    }
    expect(await pinSignIn(IDS.serveur, "0042")).toBe(200);
  });

  it("refuses a role above one's own, one's own deactivation and an account above", async () => {
    const director = await as("directeur");
    const cases: [number, unknown, string][] = [
      [IDS.serveur, { role: "proprietaire" }, STAFF_MESSAGES.roleAbove],
      [IDS.directeur, { active: false }, STAFF_MESSAGES.deactivateSelf],
      [IDS.directeur, { role: "serveur" }, STAFF_MESSAGES.ownRole],
      [IDS.proprietaire, { active: false }, STAFF_MESSAGES.memberAbove],
    ];
    for (const [id, body, message] of cases) {
      const answer = await call<Refusal>(director, "PUT", `/staff/${id}`, body);
      expect([answer.status, answer.body.message]).toEqual([403, message]);
    }
    const waiter = await as("serveur");
    expect((await call(waiter, "PUT", `/staff/${IDS.caissier}`, { active: false })).status).toBe(
      403,
    );
  });

  it("ends a deactivated account's sessions and refuses its sign-in until reactivated", async () => {
    const director = await as("directeur");
    const cook = await as("cuisinier");
    expect((await call(cook, "GET", "/auth/me")).status).toBe(200);
    expect((await call(director, "PUT", `/staff/${IDS.cuisinier}`, { active: false })).status).toBe(
      200,
    );
    expect((await call(cook, "GET", "/auth/me")).status).toBe(401);
    const again = standInClient(standIn);
    expect(await again.login(ROLE_EMAILS.cuisinier, STAFF_PASSWORD)).toMatchObject({
      message: "Ce compte est désactivé. Contactez votre responsable.",
    });
    expect(await pinSignIn(IDS.cuisinier, "5555")).toBe(403);
    await call(director, "PUT", `/staff/${IDS.cuisinier}`, { active: true });
    expect(await pinSignIn(IDS.cuisinier, "5555")).toBe(200);
  });

  it("marks a password set by a manager as temporary; it signs in at once", async () => {
    const director = await as("directeur");
    const { body } = await call<StaffMember>(director, "PUT", `/staff/${IDS.cuisinier}`, {
      password: "Nouveau#2026xy",
    });
    expect(body.must_change_password).toBe(true);
    const cook = standInClient(standIn);
    expect(await cook.login(ROLE_EMAILS.cuisinier, "Nouveau#2026xy")).toMatchObject({
      must_change_password: true,
    });
  });
});

describe("account creation", () => {
  it("refuses every failing field at once, with its own message", async () => {
    const director = await as("directeur");
    const answer = await call<Refusal>(director, "POST", "/staff", {
      ...NEW_WAITER,
      email: ROLE_EMAILS.caissier,
      password: "court",
      pin: "12",
    });
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual({
      email: [STAFF_MESSAGES.emailTaken],
      password: [STAFF_MESSAGES.password],
      pin: [STAFF_MESSAGES.pin],
    });
    const above = await call<Refusal>(director, "POST", "/staff", {
      ...NEW_WAITER,
      role: "proprietaire",
    });
    expect(above.body.errors).toEqual({ role: [STAFF_MESSAGES.roleAbove] });
  });

  it("creates a waiter whose PIN works at once on the enrolled device", async () => {
    const director = await as("directeur");
    const created = await call<StaffMember>(director, "POST", "/staff", NEW_WAITER);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ full_name: "Gloria Samba", must_change_password: true });
    const device = standInClient(standIn);
    device.jar.set(DEVICE_COOKIE, DEVICE_TOKEN);
    const status = await (await device.get("/api/v1/auth/device")).json();
    expect((status as DeviceEnrolmentStatus).staff.map((s) => s.full_name)).toContain(
      "Gloria Samba",
    );
    expect(await pinSignIn(created.body.id as number, "8080")).toBe(200);
  });

  it("gives a courier account its delivery profile from phone and vehicle", async () => {
    const director = await as("directeur");
    const created = await call<StaffMember>(director, "POST", "/staff", {
      ...NEW_WAITER,
      email: "rody@le-palmier.test",
      full_name: "Rody Malonga",
      role: "livreur",
      pin: undefined,
      phone: "+242 05 111 22 33",
      vehicle: "Vélo",
    });
    expect(created.body).toMatchObject({ phone: "+242 05 111 22 33", vehicle: "Vélo" });
    const couriers = await call<Courier[]>(director, "GET", "/couriers");
    expect(couriers.body.find((c) => c.full_name === "Rody Malonga")).toMatchObject({
      phone: "+242 05 111 22 33",
      vehicle: "Vélo",
      active: true,
    });
  });
});

describe("availability", () => {
  it("sets one's own and another member's state, and refuses a member out of reach", async () => {
    const director = await as("directeur");
    expect(
      (await call(director, "PATCH", "/staff/me/availability", { availability: "Occupé" })).status,
    ).toBe(200);
    expect(
      (
        await call(director, "PATCH", `/staff/${IDS.serveur}/availability`, {
          availability: "Indisponible",
        })
      ).status,
    ).toBe(200);
    const { body } = await call<StaffAvailability[]>(director, "GET", "/staff/availability");
    const map = Object.fromEntries(body.map((row) => [row.id, row.availability]));
    expect([map[IDS.directeur], map[IDS.serveur], map[IDS.proprietaire]]).toEqual([
      "Occupé",
      "Indisponible",
      undefined,
    ]);
    const refused = await call<Refusal>(
      director,
      "PATCH",
      `/staff/${IDS.proprietaire}/availability`,
      {
        availability: "Occupé",
      },
    );
    expect([refused.status, refused.body.message]).toEqual([
      403,
      STAFF_MESSAGES.availabilityForbidden,
    ]);
    const waiter = await as("serveur");
    const byWaiter = await call(waiter, "PATCH", `/staff/${IDS.caissier}/availability`, {
      availability: "Occupé",
    });
    expect(byWaiter.status).toBe(403);
  });
});

describe("enrolled devices", () => {
  it("enrols the browser that asks, which then offers PIN sign-in until revoked", async () => {
    const director = await as("directeur");
    const short = await call<Refusal>(director, "POST", "/devices", { name: " a " });
    expect([short.status, Object.keys(short.body.errors ?? {})]).toEqual([422, ["name"]]);

    const enrolled = await call<EnrolledDevice>(director, "POST", "/devices", {
      name: "  Tablette terrasse  ",
    });
    expect(enrolled.body).toMatchObject({
      name: "Tablette terrasse",
      enrolled_by: "Serge Mabiala",
      last_used_at: null,
    });
    expect(director.jar.get(DEVICE_COOKIE)).toBeTruthy();
    const status = (await call<DeviceEnrolmentStatus>(director, "GET", "/auth/device")).body;
    expect(status).toMatchObject({ enrolled: true, device: { name: "Tablette terrasse" } });
    expect(status.staff.map((s) => s.id)).toEqual([3, 4, 5, 6, 7]);

    const list = await call<EnrolledDevice[]>(director, "GET", "/devices");
    expect(list.body.map((d) => d.name)).toEqual(["Caisse principale", "Tablette terrasse"]);

    expect((await call(director, "DELETE", `/devices/${enrolled.body.id}`)).status).toBe(204);
    const after = (await call<DeviceEnrolmentStatus>(director, "GET", "/auth/device")).body;
    expect(after.enrolled).toBe(false);
    const pin = await call<Refusal>(director, "POST", "/auth/pin-login", {
      user_id: IDS.serveur,
      pin: "3333",
    });
    expect(pin.status).toBe(403);
  });

  it("keeps the device list for the team's managers, and notes a PIN sign-in's time", async () => {
    const waiter = await as("serveur");
    expect((await call(waiter, "GET", "/devices")).status).toBe(403);
    expect(await pinSignIn(IDS.serveur, "3333")).toBe(200);
    const director = await as("directeur");
    const [device] = (await call<EnrolledDevice[]>(director, "GET", "/devices")).body;
    expect(Date.now() - Date.parse(device.last_used_at!)).toBeLessThan(60_000);
  });
});
