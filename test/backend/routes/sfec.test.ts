/*
 * Drives the e-invoicing and Mobile Money endpoints over HTTP and checks the status, the JSON body
 * and, for secrets, the raw response text. The cases start from seeded data with an owner signed
 * in, so they can rely on fixed invoice ids and on one transaction per status. Within a case the
 * order of calls matters, since a save, a deposit or a send changes what the following calls
 * answer. Refusals are checked down to the field or message they carry, and some cases read the
 * settings back to prove that nothing was stored.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";

const standIn = useStandIn();
let owner: StandInClient;
beforeEach(async () => {
  owner = await standIn.signIn("proprietaire");
});

/**
 * Long enough for the 12-character minimum. Its ending comes back as key_last4, while the full
 * value must not appear in an answer.
 */
const KEY = "cle-sandbox-0123456789-AB12";
/**
 * A complete, valid save: cases spread it and override the fields they study. A null base_url is
 * accepted, in production mode too.
 */
const SANDBOX = {
  mode: "sandbox",
  base_url: null,
  taxpayer_niu: null,
  api_key: KEY,
  clear_key: false,
};

/**
 * Statuses are plain strings here, so a misspelt one in a find gives undefined at run time and not
 * a type error.
 */
interface Tx {
  id: number;
  invoice_id: number;
  status: string;
  attempts: number;
  next_retry_at: string | null;
  certificate_ref: string | null;
  error_code: string | null;
}

describe("SFEC link settings", () => {
  it("uses the server-wide setting until the first save, then keeps the key to itself", async () => {
    const first = await callJson(owner, "GET", "/sfec/settings");
    expect(first.body).toMatchObject({
      mode: "disabled",
      effective_driver: "simulation",
      has_key: false,
      key_last4: null,
      source: "global",
      last_test_at: null,
    });
    const saved = await callJson(owner, "PUT", "/sfec/settings", {
      ...SANDBOX,
      taxpayer_niu: "M1",
    });
    expect(saved.status).toBe(200);
    expect(saved.body).toMatchObject({
      mode: "sandbox",
      effective_driver: "api",
      has_key: true,
      key_last4: "AB12",
      source: "settings",
      taxpayer_niu: "M1",
    });
    // The raw text is searched rather than the parsed body, so the key would be noticed under an
    // unexpected field name too.
    expect(saved.text).not.toContain(KEY);
    expect((await callJson(owner, "GET", "/sfec/settings")).text).not.toContain(KEY);

    // A blank key keeps the stored one; the delete box removes it.
    const kept = await callJson(owner, "PUT", "/sfec/settings", { ...SANDBOX, api_key: null });
    // The last four characters still come from the first save. The NIU is not kept this way: the
    // null in SANDBOX has overwritten M1.
    expect(kept.body.key_last4).toBe("AB12");
    const cleared = await callJson(owner, "PUT", "/sfec/settings", {
      ...SANDBOX,
      api_key: null,
      clear_key: true,
    });
    // The mode is still sandbox, yet without a key the driver falls back to simulation.
    expect(cleared.body).toMatchObject({
      has_key: false,
      key_last4: null,
      effective_driver: "simulation",
    });
  });

  // Each row spoils one part of a valid save. The http address passes the general address check
  // and fails the production one; "court" has 5 characters against a minimum of 12.
  it.each([
    [
      { mode: "production", base_url: "http://api.sfec.test" },
      "base_url",
      "En production, l'adresse de l'API doit commencer par https://.",
    ],
    [
      { mode: "sandbox", base_url: "pas une adresse" },
      "base_url",
      "Saisissez une adresse web complète (https://…).",
    ],
    [
      { mode: "sandbox", api_key: "court" },
      "api_key",
      "Cette clé est trop courte : collez la clé complète délivrée par la DGID.",
    ],
    [{ mode: "test" }, "mode", "Choisissez un mode : désactivé, bac à sable ou production."],
  ])("refuses %j under its field", async (change, field, message) => {
    const { status, body } = await callJson(owner, "PUT", "/sfec/settings", {
      ...SANDBOX,
      ...change,
    });
    expect(status).toBe(422);
    expect(body.errors[field]).toEqual([message]);
    // Validation ends before the first write, so after a refusal the source is still global.
    expect((await callJson(owner, "GET", "/sfec/settings")).body.source).toBe("global");
  });

  it("accepts a production address over https", async () => {
    const { status, body } = await callJson(owner, "PUT", "/sfec/settings", {
      ...SANDBOX,
      mode: "production",
      base_url: "https://api.sfec.test/v1",
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ mode: "production", base_url: "https://api.sfec.test/v1" });
    // SANDBOX also stored a key; with the mode alone the label would still be Simulation.
    expect((await callJson(owner, "GET", "/sfec/meta")).body.mode).toBe("Production");
  });

  it("tests only with a stored key, and records each outcome", async () => {
    const refused = await callJson(owner, "POST", "/sfec/settings/test");
    expect(refused.status).toBe(422);
    expect(refused.body.message).toBe("Aucune clé API enregistrée : enregistrez d'abord une clé.");
    // The missing key is refused before the test runs, so no outcome is recorded.
    expect((await callJson(owner, "GET", "/sfec/settings")).body.last_test_at).toBeNull();

    await callJson(owner, "PUT", "/sfec/settings", SANDBOX);
    const passed = await callJson(owner, "POST", "/sfec/settings/test");
    expect(passed.body).toEqual({
      ok: true,
      message: "Connexion établie avec la passerelle SFEC (bac à sable).",
    });
    const after = (await callJson(owner, "GET", "/sfec/settings")).body;
    expect(after).toMatchObject({ last_test_ok: true, last_test_message: passed.body.message });
    expect(Number.isNaN(Date.parse(after.last_test_at))).toBe(false);

    // The null key keeps the stored one, so the next test passes the key check and fails on the
    // disabled mode. That failure is an ordinary answer with ok false, recorded like a success.
    await callJson(owner, "PUT", "/sfec/settings", { ...SANDBOX, mode: "disabled", api_key: null });
    expect((await callJson(owner, "POST", "/sfec/settings/test")).body.ok).toBe(false);
    expect((await callJson(owner, "GET", "/sfec/settings")).body.last_test_ok).toBe(false);
  });

  it("lets a director read the link but neither change nor test it", async () => {
    const director = await standIn.signIn("directeur");
    // The director may use the module, which is enough to read; saving and testing ask for a
    // narrower role.
    expect((await callJson(director, "GET", "/sfec/settings")).status).toBe(200);
    expect((await callJson(director, "PUT", "/sfec/settings", SANDBOX)).status).toBe(403);
    expect((await callJson(director, "POST", "/sfec/settings/test")).status).toBe(403);
    const cashier = await standIn.signIn("caissier");
    expect((await callJson(cashier, "GET", "/sfec/transactions")).status).toBe(403);
  });
});

describe("SFEC certification queue", () => {
  it("describes the simulation: five attempts, two reasons of which one passes", async () => {
    expect((await callJson(owner, "GET", "/sfec/meta")).body).toEqual({
      mode: "Simulation",
      max_attempts: 5,
      reasons: [
        {
          code: "NIU_INVALIDE",
          label: "NIU de l'acheteur refusé par l'administration",
          retryable: false,
        },
        {
          code: "PASSERELLE_INDISPONIBLE",
          label: "Passerelle momentanément indisponible",
          retryable: true,
        },
      ],
    });
  });

  it("holds a transaction in each status, and invoices never deposited", async () => {
    const txs: Tx[] = (await callJson(owner, "GET", "/sfec/transactions")).body;
    // Both sides are sorted because the list arrives latest first. The exact match also proves
    // there is one entry per status, which the finds by status in other cases depend on.
    expect(txs.map((t) => t.status).sort()).toEqual(
      ["Certified", "Error", "Pending", "Rejected", "Sent", "Sync Pending"].sort(),
    );
    const retrying = txs.find((t) => t.status === "Error")!;
    expect(retrying.next_retry_at).not.toBeNull();
    const invoices: { id: number; sfec_transaction: { id: number } | null }[] = (
      await callJson(owner, "GET", "/invoices")
    ).body;
    const free = invoices.filter((i) => i.sfec_transaction === null).map((i) => i.id);
    // 9816 is archived without a queue entry, so it is the invoice the deposit case can use.
    expect(free).toEqual([9816]);
    expect(invoices.find((i) => i.id === 900)?.sfec_transaction).toMatchObject({
      status: "Certified",
    });
  });

  it("deposits an invoice once, sends the pending ones and simulates the gateway's answers", async () => {
    const deposited = await callJson(owner, "POST", "/invoices/9816/sfec");
    expect(deposited.status).toBe(201);
    // A deposit only queues the invoice: attempts stays at 0 until a send.
    expect(deposited.body).toMatchObject({ invoice_id: 9816, status: "Pending", attempts: 0 });
    const again = await callJson(owner, "POST", "/invoices/9816/sfec");
    expect(again.status).toBe(409);
    expect(again.body.message).toBe("Cette facture est déjà dans la file SFEC.");
    expect((await callJson(owner, "POST", "/invoices/424242/sfec")).status).toBe(404);

    // The two Pending ones go; the Sync Pending one waits for its own send.
    expect((await callJson(owner, "POST", "/sfec/transactions/send-pending")).body).toEqual({
      sent: 2,
    });
    // Nothing is Pending any more, and an empty send answers zero instead of an error.
    expect((await callJson(owner, "POST", "/sfec/transactions/send-pending")).body).toEqual({
      sent: 0,
    });
    const sent: Tx = (
      await callJson(owner, "POST", `/sfec/transactions/${deposited.body.id}/resolve`, {
        outcome: "Certified",
      })
    ).body;
    // The bulk send raised attempts from 0 to 1 and left the entry Sent, the status that resolve
    // requires.
    expect(sent).toMatchObject({ status: "Certified", attempts: 1, error_code: null });
    expect(sent.certificate_ref).toMatch(/^SFEC-SIM-/);
    const mine = (await callJson(owner, "GET", "/invoices")).body.find(
      (i: { id: number }) => i.id === 9816,
    );
    expect(mine.sfec_mention).toMatchObject({ certified: true, test: true });

    // A snapshot taken once 9816 is certified. It runs latest first, so looking for Sent finds
    // 9812 ahead of 9811, and the later calls do not change what byStatus finds.
    const txs: Tx[] = (await callJson(owner, "GET", "/sfec/transactions")).body;
    const byStatus = (status: string) => txs.find((t) => t.status === status)!;
    const error = await callJson(
      owner,
      "POST",
      `/sfec/transactions/${byStatus("Sent").id}/resolve`,
      {
        outcome: "Error",
        code: "PASSERELLE_INDISPONIBLE",
      },
    );
    expect(error.body).toMatchObject({ status: "Error", error_code: "PASSERELLE_INDISPONIBLE" });
    // One attempt is below the ceiling of 5 and the reason is retryable, so a retry time is set.
    expect(error.body.next_retry_at).not.toBeNull();
    const retried = await callJson(
      owner,
      "POST",
      `/sfec/transactions/${byStatus("Rejected").id}/retry`,
    );
    // The seeded 9813 had one attempt and NIU_INVALIDE; sending it again counts a second attempt
    // and wipes the error.
    expect(retried.body).toMatchObject({ status: "Sent", attempts: 2, error_code: null });
    const rejected = await callJson(
      owner,
      "POST",
      `/sfec/transactions/${retried.body.id}/resolve`,
      {
        outcome: "Rejected",
        code: "NIU_INVALIDE",
      },
    );
    expect(rejected.body).toMatchObject({ status: "Rejected", next_retry_at: null });
  });

  // The same body goes to all three actions. Send and retry do not read the outcome, and resolve
  // checks the status first, so a valid outcome does not help a Pending entry.
  it.each([
    ["a certified transaction", "Certified", "/send", 409],
    ["a pending transaction", "Pending", "/retry", 409],
    ["an unsent transaction", "Pending", "/resolve", 409],
  ])("refuses to act on %s", async (_case, status, action, code) => {
    const txs: Tx[] = (await callJson(owner, "GET", "/sfec/transactions")).body;
    const tx = txs.find((t) => t.status === status)!;
    expect(
      (
        await callJson(owner, "POST", `/sfec/transactions/${tx.id}${action}`, {
          outcome: "Certified",
        })
      ).status,
    ).toBe(code);
  });

  it("refuses an unknown reason, and any simulated outcome once a gateway is connected", async () => {
    const txs: Tx[] = (await callJson(owner, "GET", "/sfec/transactions")).body;
    const sent = txs.find((t) => t.status === "Sent")!;
    const unknown = await callJson(owner, "POST", `/sfec/transactions/${sent.id}/resolve`, {
      outcome: "Rejected",
      code: "INCONNU",
    });
    expect(unknown.status).toBe(422);
    // The reason is looked up before anything is written, so the transaction is still Sent. The
    // 409 at the end therefore comes from the connected gateway and not from the status.
    expect(unknown.body.errors.code).toEqual(["Motif de refus inconnu."]);
    await callJson(owner, "PUT", "/sfec/settings", SANDBOX);
    expect((await callJson(owner, "GET", "/sfec/meta")).body.mode).toBe("Bac à sable");
    expect(
      (
        await callJson(owner, "POST", `/sfec/transactions/${sent.id}/resolve`, {
          outcome: "Certified",
        })
      ).status,
    ).toBe(409);
  });

  it("makes the PDF of an earlier day's invoice of the queue", async () => {
    // 9811 has no running order behind it, so the document has to come from the archived invoice.
    const res = await owner.get("/api/v1/invoices/9811/pdf");
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    expect((await res.text()).startsWith("%PDF-1.4")).toBe(true);
  });
});

describe("Mobile Money provider account", () => {
  // The phone number has 12 digits once its spaces are removed. The operators are in the reverse
  // of the available order, and the answer must keep them as sent.
  const BODY = {
    enabled: true,
    environment: "sandbox",
    api_token: "jeton-essai-0123456789-WXYZ",
    clear_token: false,
    phone_number: "242 06 612 34 56",
    operators: ["AIRTEL_COG", "MTN_MOMO_COG"],
  };

  it("keeps the token to itself and answers what needs a look", async () => {
    const first = (await callJson(owner, "GET", "/settings/mobile-money")).body;
    expect(first).toMatchObject({
      enabled: false,
      environment: "sandbox",
      configured: false,
      token_last4: null,
      payment_active: false,
      available_operators: [
        { value: "MTN_MOMO_COG", label: "MTN Mobile Money" },
        { value: "AIRTEL_COG", label: "Airtel Money" },
      ],
    });
    expect(first.attention).toHaveLength(2);
    // The address is built from the request's Host header, so the port is matched by a pattern.
    expect(first.callback_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/webhooks\//);

    const saved = await callJson(owner, "PUT", "/settings/mobile-money", BODY);
    expect(saved.body).toMatchObject({
      enabled: true,
      configured: true,
      token_last4: "WXYZ",
      payment_active: true,
      phone_number: "242066123456",
      operators: ["AIRTEL_COG", "MTN_MOMO_COG"],
    });
    expect(saved.text).not.toContain(BODY.api_token);
    const kept = await callJson(owner, "PUT", "/settings/mobile-money", {
      ...BODY,
      api_token: null,
    });
    expect(kept.body.token_last4).toBe("WXYZ");
    const cleared = await callJson(owner, "PUT", "/settings/mobile-money", {
      ...BODY,
      api_token: null,
      clear_token: true,
    });
    // enabled is still true here: removing the token is enough to stop the collection.
    expect(cleared.body).toMatchObject({ configured: false, payment_active: false });
  });

  // The phone number lacks the 242 prefix, ORANGE is not a listed operator, and "court" is shorter
  // than the 16 characters a token needs.
  it.each([
    [{ phone_number: "06 612 34 56" }, "phone_number"],
    [{ operators: ["ORANGE"] }, "operators"],
    [{ api_token: "court" }, "api_token"],
  ])("refuses %j under its field", async (change, field) => {
    const { status, body } = await callJson(owner, "PUT", "/settings/mobile-money", {
      ...BODY,
      ...change,
    });
    expect(status).toBe(422);
    // Validation stops at the first fault, so a single field is reported.
    expect(Object.keys(body.errors)).toEqual([field]);
  });

  it("is the owner's alone", async () => {
    const director = await standIn.signIn("directeur");
    // Unlike the SFEC link, this account is closed to a director for reading as well.
    expect((await callJson(director, "GET", "/settings/mobile-money")).status).toBe(403);
    expect((await callJson(director, "PUT", "/settings/mobile-money", BODY)).status).toBe(403);
  });
});
