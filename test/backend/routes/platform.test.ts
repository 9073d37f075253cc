import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStandIn, type StandIn } from "../server";
import { standInClient, type StandInClient } from "../client";
import { MFA_SECRET, OPERATOR_PASSWORD, ROLE_EMAILS, STAFF_PASSWORD } from "../seed";
import { totp } from "../totp";
import { generateEstablishments, platformArea } from "./platform";

let standIn: StandIn;
let operator: StandInClient;
beforeAll(async () => {
  standIn = await createStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  standIn.reset();
  operator = standInClient(standIn);
  await operator.login(ROLE_EMAILS.super_admin, OPERATOR_PASSWORD);
  await operator.post("/api/v1/auth/mfa", { code: totp(MFA_SECRET) });
});

async function call(client: StandInClient, method: string, path: string, body?: unknown) {
  const res = await client.request(method, `/api/v1${path}`, body);
  return { status: res.status, body: await res.json() };
}

const OWNER = { full_name: "Armel Ikonga", email: "armel@le-flamboyant.test" };
const NEW_CLIENT = {
  name: "Le Flamboyant",
  city: "Brazzaville",
  company_id: null,
  new_company_name: null,
  owner: OWNER,
};

describe("platform overview", () => {
  it.each([
    [7, { value: 4, change_percent: 0 }, { value: 2, change_percent: 100 }],
    [30, { value: 4, change_percent: 0 }, { value: 4, change_percent: 300 }],
    [90, { value: 4, change_percent: 33.3 }, { value: 5, change_percent: 400 }],
    // No request in the year before the last one: nothing to compare with.
    [365, { value: 4, change_percent: 100 }, { value: 6, change_percent: null }],
  ])("over %i days", async (days, restaurants, requests) => {
    const { status, body } = await call(operator, "GET", `/platform/overview?period=${days}`);
    expect(status).toBe(200);
    expect(body.kpis).toEqual({ restaurants_active: restaurants, signup_requests: requests });
    expect(body.recent_requests.map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(body.recent_restaurants.map((r: { id: number }) => r.id)).toEqual([6, 3, 2, 1]);
  });

  it.each(["15", "", "30j"])("refuses the period %j", async (period) => {
    const { status, body } = await call(operator, "GET", `/platform/overview?period=${period}`);
    expect(status).toBe(422);
    expect(body.errors.period).toEqual(["La période doit valoir 7, 30, 90 ou 365 jours."]);
  });
});

describe("establishments and companies", () => {
  it("lists every establishment with its usage, state and homonyms, by name", async () => {
    const { body } = await call(operator, "GET", "/platform/restaurants");
    expect(body.map((r: { id: number }) => r.id)).toEqual([3, 4, 5, 1, 2, 6]);
    const byId = Object.fromEntries(body.map((r: { id: number }) => [r.id, r]));
    expect(byId[1]).toMatchObject({
      name: "Le Palmier",
      company: { name: "Groupe Palmier" },
      suspended: false,
      usage: { users: 6, tables: standIn.state.data.tables.length },
      homonyms: 0,
    });
    expect(byId[4]).toMatchObject({
      suspended: true,
      suspension_reason: "Impayés depuis trois mois",
      company: null,
      homonyms: 1,
    });
    expect(byId[5]).toMatchObject({ suspended: true, suspension_reason: null });
    expect(byId[6].last_activity_at).toBeNull();
  });

  it("counts homonyms apart from accents, case and blanks", async () => {
    standIn.state.data.restaurants.push({
      id: 99,
      name: "  chez MAMÁ   ngudi ",
      city: "BRAZZAVILLE",
      phone: "",
      address: "",
    });
    const area = platformArea(standIn.state);
    area.establishments.push({ ...area.establishments[2], id: 99 });
    const { body } = await call(operator, "GET", "/platform/restaurants");
    const counts = body
      .filter((r: { id: number }) => [3, 4, 99].includes(r.id))
      .map((r: { homonyms: number }) => r.homonyms);
    expect(counts).toEqual([2, 2, 2]);
  });

  it("answers a generated list in full", async () => {
    generateEstablishments(standIn.state, 2000);
    const { body } = await call(operator, "GET", "/platform/restaurants");
    expect(body).toHaveLength(2006);
    expect(body.some((r: { homonyms: number; id: number }) => r.id > 6 && r.homonyms > 0)).toBe(
      true,
    );
  });

  it("gives the companies with their establishment counts", async () => {
    const { body } = await call(operator, "GET", "/platform/companies");
    expect(body).toEqual([
      { id: 1, name: "Groupe Palmier", restaurants_count: 2 },
      { id: 2, name: "Saveurs du Kouilou", restaurants_count: 2 },
    ]);
  });

  it("refuses every console read and write to a session that is not the operator's", async () => {
    const director = standInClient(standIn);
    await director.login(ROLE_EMAILS.directeur, STAFF_PASSWORD);
    for (const [method, path] of [
      ["GET", "/platform/summary"],
      ["GET", "/platform/overview?period=30"],
      ["GET", "/platform/restaurants"],
      ["GET", "/platform/companies"],
      ["POST", "/platform/restaurants"],
    ]) {
      const body = method === "POST" ? NEW_CLIENT : undefined;
      expect((await call(director, method, path, body)).status, path).toBe(403);
    }
  });
});

describe("new client", () => {
  it("creates the establishment, a new company and an owner who signs in at once", async () => {
    const { status, body } = await call(operator, "POST", "/platform/restaurants", {
      ...NEW_CLIENT,
      new_company_name: "  Groupe Flamboyant ",
      owner: { ...OWNER, password: "Provisoire#2026" },
    });
    expect(status).toBe(201);
    expect(body).toMatchObject({
      id: 7,
      name: "Le Flamboyant",
      company: { name: "Groupe Flamboyant" },
      suspended: false,
      usage: { users: 1, tables: 0 },
      last_activity_at: null,
    });
    const companies = (await call(operator, "GET", "/platform/companies")).body;
    expect(companies).toContainEqual({ id: 3, name: "Groupe Flamboyant", restaurants_count: 1 });

    const owner = standInClient(standIn);
    const session = (await owner.login(OWNER.email, "Provisoire#2026")) as {
      restaurant: { name: string };
      must_change_password: boolean;
    };
    expect(session.restaurant.name).toBe("Le Flamboyant");
    expect(session.must_change_password).toBe(true);
  });

  it("without a password, the owner cannot sign in before choosing one", async () => {
    await call(operator, "POST", "/platform/restaurants", { ...NEW_CLIENT, company_id: 2 });
    const companies = (await call(operator, "GET", "/platform/companies")).body;
    expect(companies[1].restaurants_count).toBe(3);
    const owner = standInClient(standIn);
    await owner.login(OWNER.email, "");
    expect((await owner.get("/api/v1/auth/me")).status).toBe(401);
  });

  it.each([
    [
      "an address already used",
      { owner: { ...OWNER, email: "DIRECTEUR@le-palmier.test" } },
      { "owner.email": ["Cette adresse e-mail est déjà utilisée par un compte."] },
    ],
    [
      "a blank new company",
      { new_company_name: "  " },
      { new_company_name: ["Le nom de la nouvelle société est obligatoire."] },
    ],
    [
      "blanks and a short password",
      { name: " ", city: "", owner: { full_name: "", email: "x", password: "court" } },
      {
        name: ["Le nom de l'établissement est obligatoire."],
        city: ["La ville est obligatoire."],
        "owner.full_name": ["Le nom du propriétaire est obligatoire."],
        "owner.email": ["Cette adresse e-mail n'est pas valide."],
        "owner.password": ["Le mot de passe doit comporter au moins 10 caractères."],
      },
    ],
    ["an unknown company", { company_id: 42 }, { company_id: ["Cette société n'existe pas."] }],
  ])("refuses %s under its dotted keys", async (_, change, errors) => {
    const before = standIn.state.data.restaurants.length;
    const { status, body } = await call(operator, "POST", "/platform/restaurants", {
      ...NEW_CLIENT,
      ...change,
    });
    expect(status).toBe(422);
    expect(body.errors).toEqual(errors);
    expect(body.message).toBe(Object.values(errors)[0][0]);
    expect(standIn.state.data.restaurants).toHaveLength(before);
  });
});
