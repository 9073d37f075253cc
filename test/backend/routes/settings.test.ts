import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type {
  DailyReportStatus,
  DataExportInfo,
  DataExportResult,
  DirectorySettings,
  OperationSettings,
  RestaurantSettings,
} from "../../../src/lib/api/admin";
import type { Printer } from "../../../src/lib/api/catalog";
import type { Session } from "../../../src/lib/session-records";
import { createStandIn, type StandIn } from "../server";
import { standInClient, type StandInClient } from "../client";
import { ROLE_EMAILS, STAFF_PASSWORD, type RoleKey } from "../seed";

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

async function as(role: RoleKey): Promise<StandInClient> {
  const client = standInClient(standIn);
  await client.login(ROLE_EMAILS[role], STAFF_PASSWORD);
  return client;
}

async function call<T>(client: StandInClient, method: string, path: string, body?: unknown) {
  const res = await client.request(method, path.startsWith("/__") ? path : `/api/v1${path}`, body);
  const text = await res.text();
  return { status: res.status, body: (text ? JSON.parse(text) : null) as T };
}

type Refusal = { message: string; errors?: Record<string, string[]> };

const IDENTITY = {
  name: "  Le Palmier d'Or ",
  city: "Brazzaville",
  phone: null,
  address: "Avenue de la Paix",
  niu: "M0123456789012",
  rccm: null,
  receipt_footer: "Merci !",
};

describe("identity", () => {
  it("saves trimmed texts, answers them back, and the session and receipt follow", async () => {
    const director = await as("directeur");
    const saved = await call<RestaurantSettings>(director, "PUT", "/settings", IDENTITY);
    expect(saved.status).toBe(200);
    expect(saved.body).toEqual({ ...IDENTITY, name: "Le Palmier d'Or", currency: "XAF" });
    const me = await call<Session>(director, "GET", "/auth/me");
    expect(me.body.restaurant?.name).toBe("Le Palmier d'Or");
    const receipt = await call<Record<string, unknown>>(director, "GET", "/settings/receipt");
    expect(receipt.body).toMatchObject({ phone: null, receipt_footer: "Merci !" });
  });

  it("refuses a malformed NIU under its field, a blank name, and a waiter", async () => {
    const director = await as("directeur");
    const bad = await call<Refusal>(director, "PUT", "/settings", { ...IDENTITY, niu: "M01-23!" });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.errors!)).toEqual(["niu"]);
    const blank = await call<Refusal>(director, "PUT", "/settings", { ...IDENTITY, name: "  " });
    expect(blank.body.errors).toHaveProperty("name");
    const waiter = await as("serveur");
    expect((await call(waiter, "PUT", "/settings", IDENTITY)).status).toBe(403);
  });
});

describe("directory", () => {
  it("gives a public address only while listed, and keeps the texts as sent", async () => {
    const director = await as("directeur");
    const first = await call<DirectorySettings>(director, "GET", "/settings/directory");
    expect(first.body).toEqual({ listed: false, description: null, hours: null, public_url: null });
    const listed = await call<DirectorySettings>(director, "PUT", "/settings/directory", {
      listed: true,
      description: " Grillades ",
      hours: "",
    });
    expect(listed.body).toMatchObject({ listed: true, description: " Grillades ", hours: null });
    expect(listed.body.public_url).toMatch(/^https:\/\/.+\/brazzaville\/le-palmier-1$/);
    const long = await call<Refusal>(director, "PUT", "/settings/directory", {
      listed: false,
      description: "x".repeat(201),
      hours: "",
    });
    expect(long.status).toBe(422);
    expect(Object.keys(long.body.errors!)).toEqual(["description"]);
  });
});

describe("printers", () => {
  it("adds, changes and deletes a printer; a code already used is refused under code", async () => {
    const director = await as("directeur");
    const body = { code: "pr-var", name: "Varud", station: "Varud", format: "58 mm" };
    const created = await call<Printer>(director, "POST", "/printers", body);
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ code: "PR-VAR", online: true });
    const twice = await call<Refusal>(director, "POST", "/printers", { ...body, name: "Autre" });
    expect(twice.status).toBe(422);
    expect(twice.body.errors).toEqual({
      code: ["Ce code est déjà utilisé par une autre imprimante."],
    });
    const changed = await call<Printer>(director, "PUT", `/printers/${created.body.id}`, {
      ...body,
      format: "80 mm",
    });
    expect(changed.body.format).toBe("80 mm");
    const wrong = await call<Refusal>(director, "PUT", `/printers/${created.body.id}`, {
      ...body,
      station: "Salle",
    });
    expect(Object.keys(wrong.body.errors!)).toEqual(["station"]);
    expect((await call(director, "DELETE", `/printers/${created.body.id}`)).status).toBe(204);
    const list = await call<Printer[]>(director, "GET", "/printers");
    expect(list.body.map((p) => p.code)).toEqual(["CAI-1", "CUI-1", "BAR-1"]);
  });
});

describe("operations", () => {
  it("changes only the fields sent, one station at a time", async () => {
    const director = await as("directeur");
    const saved = await call<OperationSettings>(director, "PUT", "/settings/operations", {
      kds_target_minutes: { Varud: 20 },
      loyalty_rate: 500,
    });
    expect(saved.body).toMatchObject({
      loyalty_rate: 500,
      daily_report_hour: 22,
      kds_target_minutes: { Bar: 5, Cuisine: 15, Varud: 20, Pâtisserie: 10 },
    });
  });

  it.each([
    [{ kds_target_minutes: { Varud: 181 } }, "kds_target_minutes.Varud"],
    [{ kds_target_minutes: { Bar: 0, Cuisine: 2.5 } }, "kds_target_minutes.Bar"],
    [{ loyalty_rate: 99 }, "loyalty_rate"],
    [{ daily_report_hour: 24 }, "daily_report_hour"],
    [{ require_mfa_for_managers: true }, "require_mfa_for_managers"],
  ])("refuses %j under %s and changes nothing", async (body, key) => {
    const director = await as("directeur");
    const refused = await call<Refusal>(director, "PUT", "/settings/operations", body);
    expect(refused.status).toBe(422);
    expect(refused.body.errors).toHaveProperty([key]);
    const now = await call<OperationSettings>(director, "GET", "/settings/operations");
    expect(now.body.kds_target_minutes.Bar).toBe(5);
    expect(now.body.require_mfa_for_managers).toBe(false);
  });

  it("lists the managers as recipients and limits the test sendings", async () => {
    const director = await as("directeur");
    const status = await call<DailyReportStatus>(
      director,
      "GET",
      "/settings/operations/daily-report",
    );
    expect(status.body.recipients.map((r) => r.role).sort()).toEqual(["directeur", "proprietaire"]);
    expect(status.body.last_delivery).toBeNull();
    const answers: number[] = [];
    for (let i = 0; i < 4; i++)
      answers.push((await call(director, "POST", "/settings/operations/daily-report/test")).status);
    expect(answers).toEqual([200, 200, 200, 429]);
  });
});

describe("data export", () => {
  it("generates an archive, lists it, serves its bytes, and forgets it once expired", async () => {
    const director = await as("directeur");
    const made = await call<DataExportResult>(director, "POST", "/settings/export");
    expect(made.status).toBe(200);
    expect(made.body.total_rows).toBeGreaterThan(0);
    const info = await call<DataExportInfo>(director, "GET", "/settings/export");
    expect(info.body.exports.map((e) => [e.file, e.size])).toEqual([
      [made.body.file, made.body.size],
    ]);
    const file = await director.request(
      "GET",
      `/api/v1/settings/export/${encodeURIComponent(made.body.file)}`,
    );
    const bytes = Buffer.from(await file.arrayBuffer());
    expect(bytes.length).toBe(made.body.size);
    expect(bytes.toString()).not.toContain("qr_token");
    await call(director, "POST", "/__stand-in/settings/export/expire");
    const gone = await director.request("GET", `/api/v1/settings/export/${made.body.file}`);
    expect(gone.status).toBe(404);
  });
});
