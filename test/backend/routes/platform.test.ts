import { beforeEach, describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { standInClient, type StandInClient } from "../client";
import { ROLE_EMAILS, STAFF_PASSWORD } from "../seed";
import { generateEstablishments, platformArea } from "./platform";

const standIn = useStandIn();
let operator: StandInClient;
// Signs the operator in again before each test, so every case starts with its own super_admin
// session, whatever sessions an earlier case closed or changed.
beforeEach(async () => {
  operator = await standIn.signIn("super_admin");
});

/**
 * The address is also that of signup request 1. This causes no clash, because only the addresses
 * of existing accounts are checked for duplicates.
 */
const OWNER = { full_name: "Armel Ikonga", email: "armel@le-flamboyant.test" };
/**
 * A valid body with no company and no owner password. Cases spread it and override one part, so a
 * refusal can only come from the part they changed.
 */
const NEW_CLIENT = {
  name: "Le Flamboyant",
  city: "Brazzaville",
  company_id: null,
  new_company_name: null,
  owner: OWNER,
};

describe("platform overview", () => {
  // Each row gives the days, the active establishments and the signup requests. Over 30 days,
  // establishments 1, 2, 3 and 6 are active now, and 1, 2, 3 and 4 were active at the start, so 4
  // against 4 gives 0 %. Requests aged 2, 5, 12 and 20 days make 4, against the one aged 50 days
  // in the window before: +300 %.
  it.each([
    [7, { value: 4, change_percent: 0 }, { value: 2, change_percent: 100 }],
    [30, { value: 4, change_percent: 0 }, { value: 4, change_percent: 300 }],
    [90, { value: 4, change_percent: 33.3 }, { value: 5, change_percent: 400 }],
    // No request in the year before the last one: nothing to compare with.
    [365, { value: 4, change_percent: 100 }, { value: 6, change_percent: null }],
  ])("over %i days", async (days, restaurants, requests) => {
    const { status, body } = await callJson(operator, "GET", `/platform/overview?period=${days}`);
    expect(status).toBe(200);
    expect(body.kpis).toEqual({ restaurants_active: restaurants, signup_requests: requests });
    // The two short lists don't depend on the period. The sixth request, 100 days old, falls off
    // the list of five.
    expect(body.recent_requests.map((r: { id: number }) => r.id)).toEqual([1, 2, 3, 4, 5]);
    // Newest creation first: 10, 120, 200 and 400 days ago. Establishments 4 and 5 are suspended
    // and therefore left out, which is why only four ids come back.
    expect(body.recent_restaurants.map((r: { id: number }) => r.id)).toEqual([6, 3, 2, 1]);
  });

  // Three ways to miss the list of periods: 15 is a number outside it, the empty string converts
  // to 0, and "30j" converts to NaN instead of being read as 30.
  it.each(["15", "", "30j"])("refuses the period %j", async (period) => {
    const { status, body } = await callJson(operator, "GET", `/platform/overview?period=${period}`);
    expect(status).toBe(422);
    expect(body.errors.period).toEqual(["La période doit valoir 7, 30, 90 ou 365 jours."]);
  });
});

describe("establishments and companies", () => {
  it("lists every establishment with its usage, state and homonyms, by name", async () => {
    const { body } = await callJson(operator, "GET", "/platform/restaurants");
    // 3 and 4 share the name "Chez Mama Ngudi", so their order comes from the id that breaks the
    // tie.
    expect(body.map((r: { id: number }) => r.id)).toEqual([3, 4, 5, 1, 2, 6]);
    const byId = Object.fromEntries(body.map((r: { id: number }) => [r.id, r]));
    // Establishment 1 stores no table count of its own, so the figure expected is the length of
    // the state's table list rather than a fixed number.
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
    // Suspended without a reason: the flag comes from the suspension date alone, so a null reason
    // must not read as an active establishment.
    expect(byId[5]).toMatchObject({ suspended: true, suspension_reason: null });
    expect(byId[6].last_activity_at).toBeNull();
  });

  // The added name reduces to "chez mama ngudi" and its city to "brazzaville", the same key as
  // establishments 3 and 4.
  it("counts homonyms apart from accents, case and blanks", async () => {
    standIn.state.data.restaurants.push({
      id: 99,
      name: "  chez MAMÁ   ngudi ",
      city: "BRAZZAVILLE",
      phone: "",
      address: "",
    });
    const area = platformArea(standIn.state);
    // An establishment lives in two lists joined by id: its name and city in data.restaurants, the
    // rest here. Rows are built from this second list, so without this push the new name would
    // never be counted. The spread copies establishment 3 and changes only its id.
    area.establishments.push({ ...area.establishments[2], id: 99 });
    const { body } = await callJson(operator, "GET", "/platform/restaurants");
    const counts = body
      .filter((r: { id: number }) => [3, 4, 99].includes(r.id))
      .map((r: { homonyms: number }) => r.homonyms);
    // Three establishments share the key and none counts itself, hence 2 for each.
    expect(counts).toEqual([2, 2, 2]);
  });

  it("answers a generated list in full", async () => {
    generateEstablishments(standIn.state, 2000);
    const { body } = await callJson(operator, "GET", "/platform/restaurants");
    // The 6 seeded establishments plus the 2000 generated ones, with no paging on this route.
    expect(body).toHaveLength(2006);
    // Ids above 6 are the generated ones. Every fiftieth repeats the name and city before it, so
    // some of them must have a homonym of their own.
    expect(body.some((r: { homonyms: number; id: number }) => r.id > 6 && r.homonyms > 0)).toBe(
      true,
    );
  });

  it("gives the companies with their establishment counts", async () => {
    const { body } = await callJson(operator, "GET", "/platform/companies");
    // Suspended establishments count too: company 2 holds number 5, which is suspended, and number
    // 6.
    expect(body).toEqual([
      { id: 1, name: "Groupe Palmier", restaurants_count: 2 },
      { id: 2, name: "Saveurs du Kouilou", restaurants_count: 2 },
    ]);
  });

  // The operator check has to come before any other work. The POST carries a valid body, so
  // without that check it would create a client and answer 201 instead of 403.
  it("refuses every console read and write to a session that is not the operator's", async () => {
    const director = await standIn.signIn("directeur");
    for (const [method, path] of [
      ["GET", "/platform/summary"],
      ["GET", "/platform/overview?period=30"],
      ["GET", "/platform/restaurants"],
      ["GET", "/platform/companies"],
      ["POST", "/platform/restaurants"],
    ]) {
      const body = method === "POST" ? NEW_CLIENT : undefined;
      // The path is passed as the assertion's message, so a failure inside the loop says which
      // route let the director through.
      expect((await callJson(director, method, path, body)).status, path).toBe(403);
    }
  });
});

describe("new client", () => {
  // Follows one creation through its three effects: the establishment's row, the company list, and
  // an owner account that can really sign in.
  it("creates the establishment, a new company and an owner who signs in at once", async () => {
    const { status, body } = await callJson(operator, "POST", "/platform/restaurants", {
      ...NEW_CLIENT,
      new_company_name: "  Groupe Flamboyant ",
      owner: { ...OWNER, password: "Provisoire#2026" },
    });
    expect(status).toBe(201);
    // The id is one above the highest seeded one, 6. The single user is the owner just created,
    // and the blanks around the company's name are gone.
    expect(body).toMatchObject({
      id: 7,
      name: "Le Flamboyant",
      company: { name: "Groupe Flamboyant" },
      suspended: false,
      usage: { users: 1, tables: 0 },
      last_activity_at: null,
    });
    const companies = (await callJson(operator, "GET", "/platform/companies")).body;
    expect(companies).toContainEqual({ id: 3, name: "Groupe Flamboyant", restaurants_count: 1 });

    const owner = standInClient(standIn);
    // A password given by the operator works at once but is meant to be replaced: the session
    // carries the flag that leads to the password change.
    const session = (await owner.login(OWNER.email, "Provisoire#2026")) as {
      restaurant: { name: string };
      must_change_password: boolean;
    };
    expect(session.restaurant.name).toBe("Le Flamboyant");
    expect(session.must_change_password).toBe(true);
  });

  it("without a password, the owner cannot sign in before choosing one", async () => {
    // No password key in the owner, so the account is stored with the hash of a random value that
    // nobody is told.
    await callJson(operator, "POST", "/platform/restaurants", { ...NEW_CLIENT, company_id: 2 });
    const companies = (await callJson(operator, "GET", "/platform/companies")).body;
    // Companies are sorted by name, which puts "Saveurs du Kouilou" second. It held two
    // establishments and gains the new one.
    expect(companies[1].restaurants_count).toBe(3);
    const owner = standInClient(standIn);
    await owner.login(OWNER.email, "");
    // The proof is taken from the session and not from the login answer: the empty password must
    // have opened none, so the account's own record stays out of reach.
    expect((await owner.get("/api/v1/auth/me")).status).toBe(401);
  });

  // Each row holds a label, the change made to the valid body, and the complete set of errors
  // expected. The uppercase address shows that duplicates are found whatever the case. The third
  // row shows that all faulty fields are reported together and not one at a time.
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
    // Counted before the request so that the last assertion can show a refused creation stored no
    // establishment.
    const before = standIn.state.data.restaurants.length;
    const { status, body } = await callJson(operator, "POST", "/platform/restaurants", {
      ...NEW_CLIENT,
      ...change,
    });
    expect(status).toBe(422);
    expect(body.errors).toEqual(errors);
    // The general message repeats the first field error. The keys in the table therefore follow
    // the order in which createClient checks the fields: name first, then city, company and owner.
    expect(body.message).toBe(Object.values(errors)[0][0]);
    expect(standIn.state.data.restaurants).toHaveLength(before);
  });
});

/**
 * A function and not a constant, so that each call reads the journal as it stands after the
 * requests made so far.
 */
const journal = () => platformArea(standIn.state).journal;

/**
 * Posts the login directly to get its bare status, which lets a case tell 422 (wrong password)
 * from 403 (suspended establishment). The CSRF cookie is fetched first on a new client, so no
 * earlier session influences the answer.
 */
async function loginStatus(email: string, password: string): Promise<number> {
  const client = standInClient(standIn);
  await client.csrfCookie();
  return (await client.post("/api/v1/auth/login", { email, password })).status;
}

describe("establishment sheet", () => {
  it("gives the contact, company, accounts, newest journal lines and notes", async () => {
    // Written first on purpose: this one request supplies both the newest note and the newest
    // journal line expected below.
    await callJson(operator, "POST", "/platform/restaurants/2/notes", {
      body: "  Rappeler lundi. ",
    });
    const { status, body } = await callJson(operator, "GET", "/platform/restaurants/2");
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: 2,
      name: "Le Palmier Plage",
      contact: { phone: "+242 05 530 11 22", email: null, address: "Boulevard du Bord de mer" },
      company: { id: 1, name: "Groupe Palmier" },
    });
    // The outer comparison is exact, so a third account in the list would fail. The inner ones
    // check only the fields named.
    expect(body.users).toEqual([
      expect.objectContaining({
        id: 8,
        role: "proprietaire",
        mfa_enabled: true,
        can_reset_access: true,
      }),
      expect.objectContaining({ id: 9, role: "serveur", mfa_enabled: false, active: true }),
    ]);
    expect(body.recent_audit[0]).toMatchObject({
      action: "platform.note_added",
      user: { full_name: "Opérateur Tavik" },
    });
    // Newest first; a note whose author is gone has none.
    expect(body.notes.map((n: { body: string }) => n.body)).toEqual([
      "Rappeler lundi.",
      "Client exigeant sur les délais.\nPréférer le téléphone.",
    ]);
    expect(body.notes[1].author).toBeNull();
    expect((await callJson(operator, "GET", "/platform/restaurants/404")).status).toBe(404);
  });

  // The first reason has six characters but only two once trimmed. The second is one character
  // over the limit. The third is a valid reason, so only the rule about the operator's own
  // establishment can refuse it.
  it.each([
    [
      "a reason under three letters",
      3,
      { reason: "  ab  " },
      "Indiquez le motif de la suspension (3 caractères au moins).",
    ],
    [
      "a reason over 255 characters",
      3,
      { reason: "x".repeat(256) },
      "Le motif ne doit pas dépasser 255 caractères.",
    ],
    [
      "the operator's own establishment",
      1,
      { reason: "Essai" },
      "Votre établissement de rattachement ne peut pas être suspendu : vous perdriez l'accès à la console.",
    ],
  ])("refuses to suspend with %s", async (_, id, body, message) => {
    // Attaches the operator to establishment 1, without which the third row would have nothing to
    // refuse. The other two rows aim at establishment 3 and are unaffected.
    standIn.state.data.accounts[0].restaurant_id = 1;
    const answer = await callJson(operator, "POST", `/platform/restaurants/${id}/suspend`, body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors.reason).toEqual([message]);
    // Reads the stored record to confirm that the refusal left the establishment active.
    expect(
      platformArea(standIn.state).establishments.find((e) => e.id === id)!.suspended_at,
    ).toBeNull();
  });

  // The order matters here: the owner signs in before the suspension, so the case covers a session
  // already open as well as a new login, then shows the same session working again afterwards.
  it("cuts the whole team off until the reactivation, journalled and counted", async () => {
    const owner = await standIn.signIn("hortense@chez-mama-ngudi.test");
    expect((await owner.get("/api/v1/auth/me")).status).toBe(200);

    const suspended = await callJson(operator, "POST", "/platform/restaurants/3/suspend", {
      reason: "  Impayés ",
    });
    expect(suspended.status).toBe(200);
    expect(suspended.body).toMatchObject({ suspended: true, suspension_reason: "Impayés" });
    const refused = await callJson(owner, "GET", "/auth/me");
    expect(refused).toEqual({
      status: 403,
      body: {
        message:
          "L'accès de votre établissement est suspendu. Contactez Tavik Varud pour le rétablir.",
      },
    });
    // The password is correct, so the answer is 403 for the suspension and not 422 for bad
    // credentials.
    expect(await loginStatus("hortense@chez-mama-ngudi.test", STAFF_PASSWORD)).toBe(403);
    expect(
      (await callJson(operator, "POST", "/platform/restaurants/3/suspend", { reason: "Encore" }))
        .status,
    ).toBe(409);
    const overview = (await callJson(operator, "GET", "/platform/overview?period=30")).body;
    // Four establishments are active in the seed; suspending number 3 leaves three.
    expect(overview.kpis.restaurants_active.value).toBe(3);

    expect(
      (await callJson(operator, "POST", "/platform/restaurants/3/reactivate")).body.suspended,
    ).toBe(false);
    // The same client as before, with no new login: a suspension blocks the session without
    // closing it.
    expect((await callJson(owner, "GET", "/auth/me")).status).toBe(200);
    expect((await callJson(operator, "POST", "/platform/restaurants/3/reactivate")).status).toBe(
      409,
    );
    // The two requests answered 409 must have written nothing, otherwise the last two lines would
    // not be this pair. The reason is stored trimmed.
    expect(journal().slice(-2)).toMatchObject([
      {
        action: "platform.restaurant_suspended",
        restaurant_id: 3,
        user_id: 1,
        meta: { reason: "Impayés" },
      },
      { action: "platform.restaurant_reactivated", restaurant_id: 3, user_id: 1 },
    ]);
  });

  it("attaches to a company, detaches, and refuses an unknown one", async () => {
    // The id is sent as a string, as a form would, and still matches company 2.
    const attached = await callJson(operator, "PATCH", "/platform/restaurants/3", {
      company_id: "2",
    });
    expect(attached.body.company).toEqual({ name: "Saveurs du Kouilou" });
    const detached = await callJson(operator, "PATCH", "/platform/restaurants/3", {
      company_id: null,
    });
    expect(detached.body.company).toBeNull();
    const unknown = await callJson(operator, "PATCH", "/platform/restaurants/3", {
      company_id: 42,
    });
    expect(unknown.status).toBe(422);
    expect(unknown.body.errors.company_id).toEqual(["Cette société n'existe pas."]);
    // One line for attaching and one for detaching; the refused company adds none.
    expect(
      journal().filter((e) => e.action === "platform.restaurant_company_changed"),
    ).toHaveLength(2);
  });

  it.each([
    ["blanks", "   ", "Écrivez la note avant de l'enregistrer."],
    ["2001 characters", "x".repeat(2001), "La note ne doit pas dépasser 2000 caractères."],
  ])("refuses a note of %s", async (_, body, message) => {
    const answer = await callJson(operator, "POST", "/platform/restaurants/2/notes", { body });
    expect(answer.status).toBe(422);
    expect(answer.body.errors.body).toEqual([message]);
    // Exactly 2000 characters pass, which fixes the limit as inclusive.
    const ok = await callJson(operator, "POST", "/platform/restaurants/2/notes", {
      body: "x".repeat(2000),
    });
    expect(ok.status).toBe(201);
  });
});

describe("account access", () => {
  // Signs the waiter in first so that there is an open session for the deactivation to close.
  it("deactivates an account, closing its sessions, and reactivates it", async () => {
    const waiter = await standIn.signIn("dieudonne@le-palmier-plage.test");
    const off = await callJson(operator, "PATCH", "/platform/restaurants/2/users/9", {
      active: false,
    });
    expect(off.body).toMatchObject({ id: 9, active: false, full_name: "Dieudonné Itoua" });
    expect((await waiter.get("/api/v1/auth/me")).status).toBe(401);
    await callJson(operator, "PATCH", "/platform/restaurants/2/users/9", { active: true });
    // Its earlier session stays closed.
    expect((await waiter.get("/api/v1/auth/me")).status).toBe(401);
    expect(
      journal()
        .slice(-2)
        .map((e) => e.action),
    ).toEqual(["platform.user_deactivated", "platform.user_reactivated"]);
    // An account of another establishment is not reached through this one.
    expect(
      (await callJson(operator, "PATCH", "/platform/restaurants/2/users/4", { active: false }))
        .status,
    ).toBe(404);
  });

  it("gives a temporary password that signs in to the password change, never journalled", async () => {
    const waiter = await standIn.signIn(ROLE_EMAILS.serveur);
    // Sent without a body: the password is drawn by the server and comes back in this answer.
    const first = await callJson(operator, "POST", "/platform/restaurants/1/users/4/reset-access");
    expect(first.status).toBe(200);
    expect(first.body.user).toEqual({ full_name: "Aimée Nkounkou" });
    const password: string = first.body.temporary_password;
    expect(password).toMatch(/^[\w]{4}-[\w]{4}-[\w]{4}$/);
    // The reset closes the waiter's open session as well as replacing the password, so the old
    // password answers 422 on the next line.
    expect((await waiter.get("/api/v1/auth/me")).status).toBe(401);
    expect(await loginStatus(ROLE_EMAILS.serveur, STAFF_PASSWORD)).toBe(422);
    const session = (await standInClient(standIn).login(ROLE_EMAILS.serveur, password)) as {
      must_change_password: boolean;
    };
    expect(session.must_change_password).toBe(true);
    // A second reset draws a new password, so the value can't be a constant or derived from the
    // account.
    const second = await callJson(operator, "POST", "/platform/restaurants/1/users/4/reset-access");
    expect(second.body.temporary_password).not.toBe(password);
    expect(JSON.stringify(journal())).not.toContain(password);
  });

  it("refuses to reset the operator's own kind of account", async () => {
    // The account is looked up within the establishment, so the operator has to belong to number
    // 1. Otherwise the answer would be 404 and the role rule would never be reached.
    standIn.state.data.accounts[0].restaurant_id = 1;
    const answer = await callJson(operator, "POST", "/platform/restaurants/1/users/1/reset-access");
    expect(answer).toEqual({
      status: 403,
      body: { message: "L'accès de ce compte ne peut pas être réinitialisé depuis la console." },
    });
  });
});

describe("users directory", () => {
  it("pages every account by name with the totals in headers", async () => {
    // 13 accounts at 10 a page make two pages, the second holding the last 3. The body is a bare
    // array, which is why the totals travel in headers.
    const res = await operator.get("/api/v1/platform/users?page=2");
    expect(res.headers.get("x-total-count")).toBe("13");
    expect(res.headers.get("x-page-count")).toBe("2");
    const rows = await res.json();
    expect(rows).toHaveLength(3);
    const first = await callJson(operator, "GET", "/platform/users?page=1");
    expect(first.body[0]).toMatchObject({
      full_name: "Aimée Nkounkou",
      restaurant: { name: "Le Palmier", suspended: false },
    });
  });

  // The search covers the name and the e-mail address, so "palmier-plage" matches through the
  // addresses. Role, activity and search combine: the third row finds the one owner whose account
  // is off. Ids are expected in name order.
  it.each([
    ["search=NGUDI", [10, 11]],
    ["search=le-baobab", [12]],
    ["role=proprietaire&active=0", [12]],
    ["role=super_admin", [1]],
    ["active=1&search=palmier-plage", [8, 9]],
  ])("filters by %s", async (query, ids) => {
    const { body } = await callJson(operator, "GET", `/platform/users?page=1&${query}`);
    expect(body.map((r: { id: number }) => r.id)).toEqual(ids);
  });

  it("marks the suspended establishment, refuses the operator's own deactivation, resets two-factor sign-in", async () => {
    // The account itself can be reset although its establishment is suspended: the two states are
    // independent.
    const rufin = (await callJson(operator, "GET", "/platform/users?page=1&search=rufin")).body[0];
    expect(rufin).toMatchObject({
      restaurant: { name: "Chez Mama Ngudi", suspended: true },
      can_reset_access: true,
    });
    const own = await callJson(operator, "PATCH", "/platform/users/1", { active: false });
    expect(own.status).toBe(422);
    expect(own.body.message).toBe("Vous ne pouvez pas désactiver votre propre compte.");
    // The string "non" is refused because only a real boolean is accepted; it must not count as
    // true for being a non-empty string.
    expect((await callJson(operator, "PATCH", "/platform/users/1", { active: "non" })).status).toBe(
      422,
    );

    // Account 8 has two-factor sign-in in the seed. The stored account is then checked directly,
    // because the answer shows only whether it is enabled.
    const reset = await callJson(operator, "POST", "/platform/users/8/reset-mfa");
    expect(reset.body).toMatchObject({ mfa_enabled: false });
    const account = standIn.state.data.accounts.find((a) => a.id === 8)!;
    expect(account).toMatchObject({
      mfa_secret: null,
      recovery_codes: [],
      mfa_setup_required: true,
    });
    // The first reset emptied the secret, so there is nothing left to reset and the repeat is a
    // conflict.
    expect((await callJson(operator, "POST", "/platform/users/8/reset-mfa")).status).toBe(409);
    expect(journal().at(-1)).toMatchObject({ action: "platform.user_mfa_reset", restaurant_id: 2 });
  });
});

describe("signup requests", () => {
  it("lists by status, newest first, with every status's count", async () => {
    const { body } = await callJson(
      operator,
      "GET",
      "/platform/signup-requests?status=Nouvelle&page=1",
    );
    // The new requests are 2, 5 and 20 days old, so newest first happens to follow the ids.
    expect(body.data.map((q: { id: number }) => q.id)).toEqual([1, 2, 4]);
    // The total follows the filter, 3 of them, while the counts cover all 6 requests whatever the
    // status asked for.
    expect(body).toMatchObject({
      total: 3,
      page: 1,
      pages: 1,
      counts: { Nouvelle: 3, Contactée: 1, Convertie: 1, Refusée: 1 },
    });
    const all = (await callJson(operator, "GET", "/platform/signup-requests?page=1")).body;
    expect(all.total).toBe(6);
    expect(all.data.find((q: { id: number }) => q.id === 6)).toMatchObject({
      status: "Convertie",
      handled_by: { full_name: "Opérateur Tavik" },
      restaurant: { name: "Le Baobab" },
    });
    expect(
      (await callJson(operator, "GET", "/platform/signup-requests?status=Perdue")).status,
    ).toBe(422);
  });

  // Takes request 2 through its whole life: a refusal without a note changes nothing, a contact
  // keeps it open, and a refusal with a note closes it.
  it("records a contact, refuses without a note, and answers 409 once final", async () => {
    const refused = await callJson(operator, "PATCH", "/platform/signup-requests/2", {
      status: "Refusée",
      internal_note: "  ",
    });
    expect(refused.status).toBe(422);
    expect(refused.body.errors.internal_note).toEqual([
      "Indiquez le motif du refus dans la note interne.",
    ]);
    const contacted = await callJson(operator, "PATCH", "/platform/signup-requests/2", {
      status: "Contactée",
      internal_note: null,
    });
    expect(contacted.body).toMatchObject({
      status: "Contactée",
      internal_note: null,
      handled_by: { full_name: "Opérateur Tavik" },
    });
    await callJson(operator, "PATCH", "/platform/signup-requests/2", {
      status: "Refusée",
      internal_note: " Hors zone ",
    });
    // The first line still says "Nouvelle" as the previous status, which shows that the rejected
    // refusal had left the request as it was.
    expect(journal().slice(-2)).toMatchObject([
      {
        action: "platform.signup_request_contacted",
        meta: { reference: "INS-0002", previous_status: "Nouvelle" },
      },
      {
        action: "platform.signup_request_refused",
        meta: { reason: "Hors zone", previous_status: "Contactée" },
      },
    ]);
    const late = await callJson(operator, "PATCH", "/platform/signup-requests/2", {
      status: "Contactée",
      internal_note: null,
    });
    expect(late).toEqual({
      status: 409,
      body: { message: "Cette demande est déjà traitée (Refusée) : elle ne peut plus changer." },
    });
    // Three requests were new in the seed; number 2 no longer is.
    expect((await callJson(operator, "GET", "/platform/summary")).body.signup_requests_new).toBe(2);
  });

  // The failed attempt comes first so that the later success also proves it left nothing behind:
  // the client still gets id 7 and the request can still be converted.
  it("converts a request into a client with its owner, or refuses under dotted keys", async () => {
    const bad = await callJson(operator, "POST", "/platform/signup-requests/1/convert", {
      ...NEW_CLIENT,
      owner: { full_name: "Armel Ikonga", email: "" },
    });
    expect(bad.status).toBe(422);
    expect(bad.body.errors["owner.email"]).toEqual(["L'e-mail du propriétaire est obligatoire."]);
    expect(platformArea(standIn.state).signup_requests[0].status).toBe("Nouvelle");

    const { status, body } = await callJson(
      operator,
      "POST",
      "/platform/signup-requests/1/convert",
      NEW_CLIENT,
    );
    expect(status).toBe(201);
    expect(body.restaurant).toMatchObject({ id: 7, name: "Le Flamboyant" });
    expect(body.request).toMatchObject({
      status: "Convertie",
      restaurant: { name: "Le Flamboyant" },
      handled_by: { full_name: "Opérateur Tavik" },
    });
    expect(body.request.handled_at).toEqual(expect.any(String));
    // Two lines in this order: the client is created first, then the request is closed with the
    // new establishment's id.
    expect(
      journal()
        .slice(-2)
        .map((e) => e.action),
    ).toEqual(["platform.restaurant_created", "platform.signup_request_converted"]);
    // The repeat sends an address that now belongs to an account. The 409 shows that the request's
    // final status is checked before the client's fields, which would have given 422.
    expect(
      (await callJson(operator, "POST", "/platform/signup-requests/1/convert", NEW_CLIENT)).status,
    ).toBe(409);
  });
});

describe("platform health", () => {
  it("relaunches or purges the failed jobs, answers a fresh reading and writes the journal", async () => {
    const first = await callJson(operator, "GET", "/platform/health");
    // No status is fixed in the seed, so this is the worst of its checks, the one on the task
    // queue.
    expect(first.body.status).toBe("avertissement");
    expect(first.body.metrics.queue).toMatchObject({ pending: 3, failed: 2 });
    const retried = await callJson(operator, "POST", "/platform/health/failed-jobs/retry", {});
    expect(retried.body.retried).toBe(2);
    // The 2 failed jobs join the 3 waiting ones, making 5, and the failure list is emptied.
    expect(retried.body.health.metrics.queue).toMatchObject({
      pending: 5,
      failed: 0,
      failures: [],
    });

    // Restores one failure from the first reading and fixes the overall status. The queue is sent
    // whole because the route replaces each member of the metrics it receives without looking
    // inside it.
    await operator.request("POST", "/__stand-in/platform-health", {
      status: "erreur",
      metrics: {
        ...first.body.metrics,
        queue: {
          ...first.body.metrics.queue,
          failed: 1,
          failures: [first.body.metrics.queue.failures[0]],
        },
      },
    });
    const flushed = await callJson(operator, "DELETE", "/platform/health/failed-jobs");
    expect(flushed.body).toMatchObject({ flushed: 1, health: { status: "erreur" } });
    const journal = await callJson(operator, "GET", "/platform/audit-logs");
    // The flush came last, so it stands first. Should both lines bear the same millisecond, the
    // higher id still puts it ahead.
    expect(journal.body.slice(0, 2).map((e: { action: string }) => e.action)).toEqual([
      "platform.failed_jobs_flushed",
      "platform.failed_jobs_retried",
    ]);
  });
});

describe("platform journal", () => {
  it("pages the newest first and filters by establishment and action", async () => {
    // 30 generated lines join the seeded one, making 31; at 20 a page that gives two pages.
    await operator.request("POST", "/__stand-in/platform-journal", { count: 30 });
    const res = await operator.request("GET", "/api/v1/platform/audit-logs?page=2");
    expect([res.headers.get("X-Total-Count"), res.headers.get("X-Page-Count")]).toEqual([
      "31",
      "2",
    ]);
    const suspended = await callJson(
      operator,
      "GET",
      "/platform/audit-logs?restaurant_id=4&action=platform.restaurant_suspended",
    );
    // Generated lines for establishment 4 carry other actions, so the two filters together leave
    // only the seeded suspension.
    expect(suspended.body).toEqual([
      expect.objectContaining({
        restaurant: { name: "Chez Mama Ngudi" },
        user: { full_name: "Opérateur Tavik" },
        meta: { reason: "Impayés depuis trois mois" },
      }),
    ]);
    // Each action once, in alphabetical order, however many lines bear it.
    expect((await callJson(operator, "GET", "/platform/audit-logs/actions")).body).toEqual([
      "platform.note_added",
      "platform.restaurant_suspended",
      "platform.user_reactivated",
    ]);
  });
});

describe("contact requests", () => {
  it("filters by status, changes it, deletes, and keeps the summary's count in step", async () => {
    // Asks for the summary anew at each call, since the point is that the number follows the
    // changes made in between.
    const count = async () =>
      (await callJson(operator, "GET", "/platform/summary")).body.contact_requests_new;
    expect(
      (await callJson(operator, "GET", "/platform/contact-requests?status=Nouveau")).body.map(
        (c: { id: number }) => c.id,
      ),
    ).toEqual([1, 2]);
    expect(
      (await callJson(operator, "GET", "/platform/contact-requests?status=all")).body,
    ).toHaveLength(4);
    expect(
      (await callJson(operator, "PATCH", "/platform/contact-requests/1", { status: "Lu" })).body
        .status,
    ).toBe("Lu");
    expect(await count()).toBe(1);
    expect((await callJson(operator, "DELETE", "/platform/contact-requests/2")).status).toBe(204);
    expect(await count()).toBe(0);
    expect(
      (await callJson(operator, "PATCH", "/platform/contact-requests/1", { status: "Fermé" }))
        .status,
    ).toBe(422);
    // Deleted above, so the second deletion finds nothing.
    expect((await callJson(operator, "DELETE", "/platform/contact-requests/2")).status).toBe(404);
  });
});

describe("reviews across establishments", () => {
  it("sums the visible reviews and lists the latest, hidden ones marked", async () => {
    const all = await callJson(operator, "GET", "/platform/reviews");
    // The ratings of the other establishments' reviews add up to 10 and the demo restaurant's
    // visible ones to 14: 24 ÷ 7 rounds to 3.43.
    expect(all.body.summary).toEqual({ average: 3.43, count: 7, low_count: 2 });
    expect(
      all.body.restaurants.map((r: { name: string; count: number }) => [r.name, r.count]),
    ).toEqual([
      ["Le Palmier", 4],
      ["Le Palmier Plage", 2],
      ["Chez Mama Ngudi", 1],
    ]);
    // Two more than the 7 counted: hidden reviews stay in the list but out of the average and the
    // counts.
    expect(all.body.reviews).toHaveLength(9);
    // Both filters narrow the list and the summary alike, down to the single one-star review of
    // establishment 2.
    const low = await callJson(operator, "GET", "/platform/reviews?rating=1&restaurant_id=2");
    expect(low.body.reviews.map((r: { id: number }) => r.id)).toEqual([102]);
    expect(low.body.summary).toEqual({ average: 1, count: 1, low_count: 1 });
  });
});
