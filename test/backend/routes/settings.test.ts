/*
 * Exercises the settings, printer, export, branding and invoice routes as several roles, mostly by
 * writing a value and then reading it back through the same or another route. Refusals are checked
 * by status and by the field names under errors, since those names are the contract with the
 * forms. JSON calls go through callJson, while logo uploads use sendLogo, which borrows the
 * signed-in client's cookies. Many expectations rest on seeded defaults, such as the three
 * printers, the station targets and the default colours.
 */
import { describe, expect, it } from "vitest";
import type {
  BrandingSettings,
  DailyReportStatus,
  DataExportInfo,
  DataExportResult,
  DirectorySettings,
  InvoiceLayout,
  OperationSettings,
  RestaurantSettings,
} from "../../../src/lib/api/admin";
import type { Printer } from "../../../src/lib/api/catalog";
import type { Session } from "../../../src/lib/session-records";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";

const standIn = useStandIn();

/**
 * The errors map field names to their messages. It is optional because a refusal may carry a
 * message alone.
 */
type Refusal = { message: string; errors?: Record<string, string[]> };

/**
 * The spaces around the name are deliberate: the first test expects them to be trimmed. Other
 * tests spread this valid body and spoil one field.
 */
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
    const director = await standIn.signIn("directeur");
    const saved = await callJson<RestaurantSettings>(director, "PUT", "/settings", IDENTITY);
    expect(saved.status).toBe(200);
    // The currency is not in the request; the answer adds it to the saved fields.
    expect(saved.body).toEqual({ ...IDENTITY, name: "Le Palmier d'Or", currency: "XAF" });
    // The session is read after the save with the same sign-in, so the new name must show without
    // signing in again.
    const me = await callJson<Session>(director, "GET", "/auth/me");
    expect(me.body.restaurant?.name).toBe("Le Palmier d'Or");
    const receipt = await callJson<Record<string, unknown>>(director, "GET", "/settings/receipt");
    expect(receipt.body).toMatchObject({ phone: null, receipt_footer: "Merci !" });
  });

  it("refuses a malformed NIU under its field, a blank name, and a waiter", async () => {
    const director = await standIn.signIn("directeur");
    const bad = await callJson<Refusal>(director, "PUT", "/settings", {
      ...IDENTITY,
      niu: "M01-23!",
    });
    expect(bad.status).toBe(422);
    // Comparing the whole key list also proves that the other, valid fields raise no error.
    expect(Object.keys(bad.body.errors!)).toEqual(["niu"]);
    // Two spaces are not empty as sent, so this passes only if the name is judged after trimming.
    const blank = await callJson<Refusal>(director, "PUT", "/settings", {
      ...IDENTITY,
      name: "  ",
    });
    expect(blank.body.errors).toHaveProperty("name");
    const waiter = await standIn.signIn("serveur");
    // The body is valid, so the 403 comes from the role and not from the fields.
    expect((await callJson(waiter, "PUT", "/settings", IDENTITY)).status).toBe(403);
  });
});

describe("directory", () => {
  it("gives a public address only while listed, and keeps the texts as sent", async () => {
    const director = await standIn.signIn("directeur");
    const first = await callJson<DirectorySettings>(director, "GET", "/settings/directory");
    expect(first.body).toEqual({ listed: false, description: null, hours: null, public_url: null });
    const listed = await callJson<DirectorySettings>(director, "PUT", "/settings/directory", {
      listed: true,
      description: " Grillades ",
      hours: "",
    });
    // Unlike the identity name, the description keeps its outer spaces. Empty hours come back as
    // null.
    expect(listed.body).toMatchObject({ listed: true, description: " Grillades ", hours: null });
    expect(listed.body.public_url).toMatch(/^https:\/\/.+\/brazzaville\/le-palmier-1$/);
    // The length of the description is checked even when the entry is not listed.
    const long = await callJson<Refusal>(director, "PUT", "/settings/directory", {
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
    const director = await standIn.signIn("directeur");
    const body = { code: "pr-var", name: "Varud", station: "Varud", format: "58 mm" };
    const created = await callJson<Printer>(director, "POST", "/printers", body);
    expect(created.status).toBe(201);
    // The code was sent as "pr-var" and is answered in capitals; online is set without being sent.
    expect(created.body).toMatchObject({ code: "PR-VAR", online: true });
    // The different name shows that the code alone causes the refusal.
    const twice = await callJson<Refusal>(director, "POST", "/printers", {
      ...body,
      name: "Autre",
    });
    expect(twice.status).toBe(422);
    expect(twice.body.errors).toEqual({
      code: ["Ce code est déjà utilisé par une autre imprimante."],
    });
    // The printer is sent back with its own code, which must not count as already used by another
    // one.
    const changed = await callJson<Printer>(director, "PUT", `/printers/${created.body.id}`, {
      ...body,
      format: "80 mm",
    });
    expect(changed.body.format).toBe("80 mm");
    const wrong = await callJson<Refusal>(director, "PUT", `/printers/${created.body.id}`, {
      ...body,
      station: "Salle",
    });
    expect(Object.keys(wrong.body.errors!)).toEqual(["station"]);
    expect((await callJson(director, "DELETE", `/printers/${created.body.id}`)).status).toBe(204);
    const list = await callJson<Printer[]>(director, "GET", "/printers");
    // Exact codes in order: the deleted printer is gone and the refused duplicate left nothing
    // behind.
    expect(list.body.map((p) => p.code)).toEqual(["CAI-1", "CUI-1", "BAR-1"]);
  });
});

describe("operations", () => {
  it("changes only the fields sent, one station at a time", async () => {
    const director = await standIn.signIn("directeur");
    const saved = await callJson<OperationSettings>(director, "PUT", "/settings/operations", {
      kds_target_minutes: { Varud: 20 },
      loyalty_rate: 500,
    });
    // The station map is merged, not replaced: sending Varud alone leaves Bar at 5, Cuisine at 15
    // and Pâtisserie at 10. The report hour, not sent at all, stays at 22.
    expect(saved.body).toMatchObject({
      loyalty_rate: 500,
      daily_report_hour: 22,
      kds_target_minutes: { Bar: 5, Cuisine: 15, Varud: 20, Pâtisserie: 10 },
    });
  });

  // Each row pairs a refused body with one error key it must produce. The second row holds two bad
  // values, zero and a fraction, but only the Bar key is asserted.
  it.each([
    [{ kds_target_minutes: { Varud: 181 } }, "kds_target_minutes.Varud"],
    [{ kds_target_minutes: { Bar: 0, Cuisine: 2.5 } }, "kds_target_minutes.Bar"],
    [{ loyalty_rate: 99 }, "loyalty_rate"],
    [{ daily_report_hour: 24 }, "daily_report_hour"],
    [{ require_mfa_for_managers: true }, "require_mfa_for_managers"],
  ])("refuses %j under %s and changes nothing", async (body, key) => {
    const director = await standIn.signIn("directeur");
    const refused = await callJson<Refusal>(director, "PUT", "/settings/operations", body);
    expect(refused.status).toBe(422);
    // The key is wrapped in an array because a plain string would be read as a path:
    // "kds_target_minutes.Varud" is one property name containing a dot, not two nested ones.
    expect(refused.body.errors).toHaveProperty([key]);
    // Reading again proves that nothing was saved: the row with Bar at 0 must still show 5, and
    // the row that turns MFA on must still show false.
    const now = await callJson<OperationSettings>(director, "GET", "/settings/operations");
    expect(now.body.kds_target_minutes.Bar).toBe(5);
    expect(now.body.require_mfa_for_managers).toBe(false);
  });

  it("lists the managers as recipients and limits the test sendings", async () => {
    const director = await standIn.signIn("directeur");
    const status = await callJson<DailyReportStatus>(
      director,
      "GET",
      "/settings/operations/daily-report",
    );
    // Sorting the roles keeps the test independent of the order in which recipients are listed.
    expect(status.body.recipients.map((r) => r.role).sort()).toEqual(["directeur", "proprietaire"]);
    expect(status.body.last_delivery).toBeNull();
    const answers: number[] = [];
    // The sendings are awaited one after another, so the answers keep their order and the refused
    // one is known to be the fourth.
    for (let i = 0; i < 4; i++)
      answers.push(
        (await callJson(director, "POST", "/settings/operations/daily-report/test")).status,
      );
    expect(answers).toEqual([200, 200, 200, 429]);
  });
});

describe("data export", () => {
  it("generates an archive, lists it, serves its bytes, and forgets it once expired", async () => {
    const director = await standIn.signIn("directeur");
    const made = await callJson<DataExportResult>(director, "POST", "/settings/export");
    expect(made.status).toBe(200);
    expect(made.body.total_rows).toBeGreaterThan(0);
    const info = await callJson<DataExportInfo>(director, "GET", "/settings/export");
    // Exactly one export is expected, with the file name and size that the creation answered.
    expect(info.body.exports.map((e) => [e.file, e.size])).toEqual([
      [made.body.file, made.body.size],
    ]);
    // The raw request is used because the answer is read as bytes, not parsed as JSON. Its length
    // must equal the size announced at creation.
    const file = await director.request(
      "GET",
      `/api/v1/settings/export/${encodeURIComponent(made.body.file)}`,
    );
    const bytes = Buffer.from(await file.arrayBuffer());
    expect(bytes.length).toBe(made.body.size);
    expect(bytes.toString()).not.toContain("qr_token");
    // This route makes the export expire at once, so the test need not wait. The same file name
    // that was served above must then give 404.
    await callJson(director, "POST", "/__stand-in/settings/export/expire");
    const gone = await director.request("GET", `/api/v1/settings/export/${made.body.file}`);
    expect(gone.status).toBe(404);
  });
});

// ---- Visual identity and the one logo -------------------------------------------------------

const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
]);

/**
 * Posts a file as multipart form data under the field "logo". The client must already be signed
 * in, because its jar supplies both the session cookies and the XSRF token.
 */
async function sendLogo(client: StandInClient, path: string, file: Buffer, type: string) {
  const form = new FormData();
  form.append("logo", new Blob([new Uint8Array(file)], { type }), "logo");
  // No Content-Type is set: fetch derives it from the form together with the boundary, and a
  // hand-written one would lack that boundary. The token is decoded because its cookie value is
  // URL-encoded, while the header needs the plain value.
  const res = await fetch(`${standIn.url}/api/v1${path}`, {
    method: "POST",
    body: form,
    headers: {
      Accept: "application/json",
      Origin: standIn.url,
      Cookie: [...client.jar].map(([k, v]) => `${k}=${v}`).join("; "),
      "X-XSRF-TOKEN": decodeURIComponent(client.jar.get("XSRF-TOKEN")!),
    },
  });
  // Read as text first, since parsing an empty body as JSON would throw; an empty answer becomes
  // null.
  const text = await res.text();
  return {
    status: res.status,
    body: (text ? JSON.parse(text) : null) as Refusal & BrandingSettings,
  };
}

/**
 * The primary colour is in lower case on purpose: publishing must answer it as "#F26A45".
 */
const CORAIL = {
  primary_color: "#f26a45",
  secondary_color: "#63DCF5",
  button_color: "#F26A45",
  nav_color: "#142B45",
  theme: "dark",
};

describe("visual identity", () => {
  it("publishes into the session, warns on weak contrast, and resets the colours but keeps the logo", async () => {
    const owner = await standIn.signIn("proprietaire");
    const first = await callJson<BrandingSettings>(owner, "GET", "/settings/branding");
    expect(first.body).toMatchObject({
      customized: false,
      primary_color: "#C89A5B",
      theme: "light",
      published_at: null,
      restaurant_name: "Le Palmier",
    });

    // Only the primary colour differs from the palette published later. The single warning
    // therefore also shows that the other colours raise none.
    const preview = await callJson<{ warnings: string[] }>(
      owner,
      "POST",
      "/settings/branding/preview",
      {
        ...CORAIL,
        primary_color: "#777777",
      },
    );
    expect(preview.body.warnings).toHaveLength(1);
    expect(preview.body.warnings[0]).toContain("couleur primaire (4,5:1)");
    // A preview stores nothing.
    expect(
      (await callJson<BrandingSettings>(owner, "GET", "/settings/branding")).body.customized,
    ).toBe(false);

    // The logo is sent before the colours are published, so the steps below can show that neither
    // publishing nor resetting drops it.
    const logo = await sendLogo(owner, "/settings/branding/logo", PNG, "image/png");
    expect(logo.status).toBe(200);
    const published = await callJson<BrandingSettings>(owner, "PUT", "/settings/branding", CORAIL);
    expect(published.body).toMatchObject({
      customized: true,
      primary_color: "#F26A45",
      theme: "dark",
    });
    expect(published.body.published_at).not.toBeNull();
    const me = await callJson<Session>(owner, "GET", "/auth/me");
    expect(me.body.branding).toMatchObject({
      customized: true,
      nav_color: "#142B45",
      theme: "dark",
    });
    // This one address is compared with the invoice and with the state after the reset, which
    // proves that all of them share a single logo.
    const logoUrl = me.body.branding!.logo_url!;
    expect(logoUrl).toMatch(/^\/storage\/branding\//);
    const served = await owner.get(logoUrl);
    expect(served.status).toBe(200);
    expect(served.headers.get("content-type")).toBe("image/png");
    // The invoice shows the same logo.
    const invoice = await callJson<{ logo_url: string | null }>(owner, "GET", "/settings/invoice");
    expect(invoice.body.logo_url).toBe(logoUrl);

    // Deleting the branding brings back the default colour and clears customized, both in the
    // answer and in the session, while the logo address stays the same.
    const reset = await callJson<BrandingSettings>(owner, "DELETE", "/settings/branding");
    expect(reset.body).toMatchObject({
      customized: false,
      primary_color: "#C89A5B",
      logo_url: logoUrl,
    });
    expect((await callJson<Session>(owner, "GET", "/auth/me")).body.branding).toMatchObject({
      customized: false,
      logo_url: logoUrl,
    });
  });

  // Each row spoils one field of a valid palette, so exactly one error key is expected. "#F26A4"
  // has five digits instead of six.
  it.each([
    ["a colour that is not #RRGGBB", { ...CORAIL, button_color: "#F26A4" }, "button_color"],
    ["an unknown theme", { ...CORAIL, theme: "sepia" }, "theme"],
  ])("refuses %s under its field", async (_case, body, field) => {
    const owner = await standIn.signIn("proprietaire");
    const refused = await callJson<Refusal>(owner, "PUT", "/settings/branding", body);
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors ?? {})).toEqual([field]);
  });

  it("refuses a logo too large or of another type, a removal with no logo, and a director", async () => {
    const owner = await standIn.signIn("proprietaire");
    // The file starts with the accepted PNG bytes and goes 72 bytes past 4 MiB, so it is refused
    // for its size with 413, whereas a wrong type gives 422.
    const big = Buffer.concat([PNG, Buffer.alloc(4 * 1024 * 1024)]);
    expect((await sendLogo(owner, "/settings/branding/logo", big, "image/png")).status).toBe(413);
    const svg = await sendLogo(
      owner,
      "/settings/branding/logo",
      Buffer.from("<svg/>"),
      "image/svg+xml",
    );
    expect(svg.status).toBe(422);
    expect(svg.body.errors?.logo).toBeDefined();
    // Both uploads above were refused, so there is nothing to remove. This also needs a state in
    // which no logo is left from the previous test.
    expect((await callJson(owner, "DELETE", "/settings/branding/logo")).status).toBe(404);
    const director = await standIn.signIn("directeur");
    // A director may not even read the branding, though the invoice tests below let the same role
    // change the logo through "/settings/logo".
    expect((await callJson(director, "GET", "/settings/branding")).status).toBe(403);
  });
});

describe("invoice layout", () => {
  it("saves every field but the logo, and replaces or removes the one logo", async () => {
    const director = await standIn.signIn("directeur");
    const layout = (await callJson<InvoiceLayout>(director, "GET", "/settings/invoice")).body;
    const { logo_url: _logo, ...fields } = layout;
    // A logo address is sent on purpose: the save must ignore it and still answer null, as the
    // logo changes only through its own upload and delete routes.
    const saved = await callJson<InvoiceLayout>(director, "PUT", "/settings/invoice", {
      ...fields,
      template: "moderne",
      tax_rate: 5.5,
      logo_url: "/storage/elsewhere.png",
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({ template: "moderne", tax_rate: 5.5, logo_url: null });

    const uploaded = await sendLogo(director, "/settings/logo", PNG, "image/png");
    // The upload through the invoice path is stored under the same prefix as one sent through the
    // branding path.
    expect(uploaded.body.logo_url).toMatch(/^\/storage\/branding\//);
    const removed = await callJson<InvoiceLayout>(director, "DELETE", "/settings/logo");
    expect(removed.body.logo_url).toBeNull();
  });

  // Blank text counts as empty although it holds two spaces, and 41 characters is one more than
  // the title may have.
  it.each([
    ["an empty title", { title: "  " }],
    ["a title over 40 characters", { title: "F".repeat(41) }],
  ])("refuses %s under the title", async (_case, change) => {
    const director = await standIn.signIn("directeur");
    const layout = (await callJson<InvoiceLayout>(director, "GET", "/settings/invoice")).body;
    // The current layout is sent back with only the title changed, so the single error key can
    // come from nothing else.
    const refused = await callJson<Refusal>(director, "PUT", "/settings/invoice", {
      ...layout,
      ...change,
    });
    expect(refused.status).toBe(422);
    expect(Object.keys(refused.body.errors ?? {})).toEqual(["title"]);
  });
});
