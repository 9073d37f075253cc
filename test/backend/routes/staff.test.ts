import { describe, expect, it } from "vitest";
import type { EnrolledDevice, StaffAvailability } from "../../../src/lib/api/admin";
import type { StaffMember } from "../../../src/lib/api/catalog";
import type { Courier } from "../../../src/lib/api/customers";
import type { DeviceEnrolmentStatus } from "../../../src/lib/session-records";
import { callJson, useStandIn } from "../test-support/suite";
import { standInClient } from "../client";
import { DEVICE_COOKIE, DEVICE_TOKEN, ROLE_EMAILS, STAFF_PASSWORD } from "../seed";
import { STAFF_MESSAGES } from "./staff";

const standIn = useStandIn();

/**
 * Ids of the seeded accounts by role. They have to match the seed, and the device test repeats 3
 * to 7 as literals.
 */
const IDS = { proprietaire: 2, directeur: 3, serveur: 4, caissier: 5, cuisinier: 6, livreur: 7 };

/**
 * `errors` is filled only when fields are refused; a 403 for rank or for one's own account carries
 * just the message.
 */
type Refusal = { message: string; errors?: Record<string, string[]> };

/**
 * Valid in every field, so a test that spreads it and overrides some values knows that the refusal
 * comes from those values alone.
 */
const NEW_WAITER = {
  full_name: "Gloria Samba",
  email: "gloria@le-palmier.test",
  password: "Tmp#2026abcd",
  role: "serveur",
  job_title: null,
  zone: "Salle",
  pin: "8080",
};

/**
 * Signs in by PIN as a till would: a new client that holds only the device cookie, with no staff
 * session. It returns the bare status, so callers can compare 200 with 403 directly.
 */
async function pinSignIn(userId: number, pin: string) {
  const device = standInClient(standIn);
  device.jar.set(DEVICE_COOKIE, DEVICE_TOKEN);
  await device.csrfCookie();
  return (await device.post("/api/v1/auth/pin-login", { user_id: userId, pin })).status;
}

describe("staff accounts", () => {
  it("lists every field the cards read, with the courier's phone and vehicle", async () => {
    const director = await standIn.signIn("directeur");
    const { body } = await callJson<StaffMember[]>(director, "GET", "/staff");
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
    // The seed puts this account's last sign-in four hours back (id 3, plus one), so a gap under a
    // minute proves that the sign-in itself was recorded.
    expect(Date.now() - Date.parse(me.last_login_at!)).toBeLessThan(60_000);
  });

  it("takes exactly one change at a time, and a PIN of 4 to 6 digits", async () => {
    const director = await standIn.signIn("directeur");
    // The bodies cover no field, two fields, then one bad value each. The valid PIN comes last and
    // starts with zeros: it must stay text, since 0042 read as a number would become 42.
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
      const answer = await callJson<Refusal>(director, "PUT", `/staff/${IDS.serveur}`, body);
      // The body is compared along with the status so that a failure shows which case broke.
      expect([body, answer.status]).toEqual([body, status]);
    }
    expect(await pinSignIn(IDS.serveur, "0042")).toBe(200);
  });

  it("refuses a role above one's own, one's own deactivation and an account above", async () => {
    const director = await standIn.signIn("directeur");
    // Each case meets a different check. The third asks for a role below the director's own rank,
    // so only the rule about one's own role can refuse it; the fourth targets the owner, rank 3
    // against 2.
    const cases: [number, unknown, string][] = [
      [IDS.serveur, { role: "proprietaire" }, STAFF_MESSAGES.roleAbove],
      [IDS.directeur, { active: false }, STAFF_MESSAGES.deactivateSelf],
      [IDS.directeur, { role: "serveur" }, STAFF_MESSAGES.ownRole],
      [IDS.proprietaire, { active: false }, STAFF_MESSAGES.memberAbove],
    ];
    for (const [id, body, message] of cases) {
      const answer = await callJson<Refusal>(director, "PUT", `/staff/${id}`, body);
      expect([answer.status, answer.body.message]).toEqual([403, message]);
    }
    // Waiter and cashier share rank 1, so the rank comparison would let this through. The 403 has
    // to come from the missing right to the team page.
    const waiter = await standIn.signIn("serveur");
    expect(
      (await callJson(waiter, "PUT", `/staff/${IDS.caissier}`, { active: false })).status,
    ).toBe(403);
  });

  it("ends a deactivated account's sessions and refuses its sign-in until reactivated", async () => {
    const director = await standIn.signIn("directeur");
    const cook = await standIn.signIn("cuisinier");
    // Shows that the cook's session works before the deactivation; without it, the 401 below could
    // have another cause.
    expect((await callJson(cook, "GET", "/auth/me")).status).toBe(200);
    expect(
      (await callJson(director, "PUT", `/staff/${IDS.cuisinier}`, { active: false })).status,
    ).toBe(200);
    expect((await callJson(cook, "GET", "/auth/me")).status).toBe(401);
    // The password is the right one, so the message can only be due to the account's state. The
    // PIN is tried as well because it is a second way in.
    const again = standInClient(standIn);
    expect(await again.login(ROLE_EMAILS.cuisinier, STAFF_PASSWORD)).toMatchObject({
      message: "Ce compte est désactivé. Contactez votre responsable.",
    });
    expect(await pinSignIn(IDS.cuisinier, "5555")).toBe(403);
    // Reactivation alone is enough for the old PIN to work again: deactivating touches neither the
    // PIN's hash nor the device's list of profiles.
    await callJson(director, "PUT", `/staff/${IDS.cuisinier}`, { active: true });
    expect(await pinSignIn(IDS.cuisinier, "5555")).toBe(200);
  });

  it("marks a password set by a manager as temporary; it signs in at once", async () => {
    const director = await standIn.signIn("directeur");
    const { body } = await callJson<StaffMember>(director, "PUT", `/staff/${IDS.cuisinier}`, {
      password: "Nouveau#2026xy",
    });
    expect(body.must_change_password).toBe(true);
    // The flag must also come back from the sign-in itself, and it doesn't block that sign-in.
    const cook = standInClient(standIn);
    expect(await cook.login(ROLE_EMAILS.cuisinier, "Nouveau#2026xy")).toMatchObject({
      must_change_password: true,
    });
  });
});

describe("account creation", () => {
  it("refuses every failing field at once, with its own message", async () => {
    const director = await standIn.signIn("directeur");
    // Three values are spoiled: an address already in use, a password of 5 characters and a PIN of
    // 2 digits. The exact comparison below also proves that no other field is reported.
    const answer = await callJson<Refusal>(director, "POST", "/staff", {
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
    // On creation a role above one's own is a field error, unlike the update, which answers 403
    // for the same choice.
    const above = await callJson<Refusal>(director, "POST", "/staff", {
      ...NEW_WAITER,
      role: "proprietaire",
    });
    expect(above.body.errors).toEqual({ role: [STAFF_MESSAGES.roleAbove] });
  });

  it("creates a waiter whose PIN works at once on the enrolled device", async () => {
    const director = await standIn.signIn("directeur");
    const created = await callJson<StaffMember>(director, "POST", "/staff", NEW_WAITER);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ full_name: "Gloria Samba", must_change_password: true });
    // This client has the device cookie and no signed-in user, so the new name can only reach it
    // through the device's own list of profiles.
    const device = standInClient(standIn);
    device.jar.set(DEVICE_COOKIE, DEVICE_TOKEN);
    const status = await (await device.get("/api/v1/auth/device")).json();
    expect((status as DeviceEnrolmentStatus).staff.map((s) => s.full_name)).toContain(
      "Gloria Samba",
    );
    expect(await pinSignIn(created.body.id as number, "8080")).toBe(200);
  });

  it("gives a courier account its delivery profile from phone and vehicle", async () => {
    const director = await standIn.signIn("directeur");
    // `pin: undefined` overrides the PIN from the spread, giving an account without one. The
    // vehicle differs from the default "Moto", so the test fails if the value sent is ignored.
    const created = await callJson<StaffMember>(director, "POST", "/staff", {
      ...NEW_WAITER,
      email: "rody@le-palmier.test",
      full_name: "Rody Malonga",
      role: "livreur",
      pin: undefined,
      phone: "+242 05 111 22 33",
      vehicle: "Vélo",
    });
    expect(created.body).toMatchObject({ phone: "+242 05 111 22 33", vehicle: "Vélo" });
    // The staff view alone wouldn't show that the profile is active, so the courier list is read
    // too.
    const couriers = await callJson<Courier[]>(director, "GET", "/couriers");
    expect(couriers.body.find((c) => c.full_name === "Rody Malonga")).toMatchObject({
      phone: "+242 05 111 22 33",
      vehicle: "Vélo",
      active: true,
    });
  });
});

describe("availability", () => {
  it("sets one's own and another member's state, and refuses a member out of reach", async () => {
    const director = await standIn.signIn("directeur");
    expect(
      (await callJson(director, "PATCH", "/staff/me/availability", { availability: "Occupé" }))
        .status,
    ).toBe(200);
    expect(
      (
        await callJson(director, "PATCH", `/staff/${IDS.serveur}/availability`, {
          availability: "Indisponible",
        })
      ).status,
    ).toBe(200);
    const { body } = await callJson<StaffAvailability[]>(director, "GET", "/staff/availability");
    // Keyed by id, so a member without a row reads as undefined. That is what the owner must give,
    // having no availability at all.
    const map = Object.fromEntries(body.map((row) => [row.id, row.availability]));
    expect([map[IDS.directeur], map[IDS.serveur], map[IDS.proprietaire]]).toEqual([
      "Occupé",
      "Indisponible",
      undefined,
    ]);
    const refused = await callJson<Refusal>(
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
    const waiter = await standIn.signIn("serveur");
    // The two have equal rank again, so it is the right to the team page that is tested here.
    const byWaiter = await callJson(waiter, "PATCH", `/staff/${IDS.caissier}/availability`, {
      availability: "Occupé",
    });
    expect(byWaiter.status).toBe(403);
  });
});

describe("enrolled devices", () => {
  it("enrols the browser that asks, which then offers PIN sign-in until revoked", async () => {
    const director = await standIn.signIn("directeur");
    // A single letter padded with spaces must be refused on `name`; the next request shows that
    // padding around a good name is removed.
    const short = await callJson<Refusal>(director, "POST", "/devices", { name: " a " });
    expect([short.status, Object.keys(short.body.errors ?? {})]).toEqual([422, ["name"]]);

    const enrolled = await callJson<EnrolledDevice>(director, "POST", "/devices", {
      name: "  Tablette terrasse  ",
    });
    expect(enrolled.body).toMatchObject({
      name: "Tablette terrasse",
      enrolled_by: "Serge Mabiala",
      last_used_at: null,
    });
    // The enrolment has to leave the cookie in the director's own jar, as the status request that
    // follows identifies the browser by it.
    expect(director.jar.get(DEVICE_COOKIE)).toBeTruthy();
    const status = (await callJson<DeviceEnrolmentStatus>(director, "GET", "/auth/device")).body;
    expect(status).toMatchObject({ enrolled: true, device: { name: "Tablette terrasse" } });
    // Every seeded member from 3 to 7 is offered, in this order; the owner, id 2, is left out
    // because that role is not a PIN profile.
    expect(status.staff.map((s) => s.id)).toEqual([3, 4, 5, 6, 7]);

    const list = await callJson<EnrolledDevice[]>(director, "GET", "/devices");
    expect(list.body.map((d) => d.name)).toEqual(["Caisse principale", "Tablette terrasse"]);

    expect((await callJson(director, "DELETE", `/devices/${enrolled.body.id}`)).status).toBe(204);
    const after = (await callJson<DeviceEnrolmentStatus>(director, "GET", "/auth/device")).body;
    expect(after.enrolled).toBe(false);
    // This PIN is accepted on the seeded device in the next test, so the 403 here comes from the
    // revoked device and not from a wrong PIN.
    const pin = await callJson<Refusal>(director, "POST", "/auth/pin-login", {
      user_id: IDS.serveur,
      pin: "3333",
    });
    expect(pin.status).toBe(403);
  });

  it("keeps the device list for the team's managers, and notes a PIN sign-in's time", async () => {
    const waiter = await standIn.signIn("serveur");
    expect((await callJson(waiter, "GET", "/devices")).status).toBe(403);
    // Must run before the list is read, since it is this sign-in that sets the time checked below.
    expect(await pinSignIn(IDS.serveur, "3333")).toBe(200);
    const director = await standIn.signIn("directeur");
    const [device] = (await callJson<EnrolledDevice[]>(director, "GET", "/devices")).body;
    expect(Date.now() - Date.parse(device.last_used_at!)).toBeLessThan(60_000);
  });
});
