import { describe, expect, it } from "vitest";
import { useStandIn } from "../test-support/suite";
import { standInClient, type StandInClient } from "../client";
import { PUBLIC_TABLE_MESSAGES } from "./public-tables";

/**
 * Must equal the qr_token of the seeded table whose code is T1, since the menu case checks that
 * code.
 */
const TABLE = "qr-3b8f2e61c4a94d0e";
const API = `/api/v1/public/tables/${TABLE}`;

const standIn = useStandIn();

/**
 * The cookie is fetched once here, before the client sends its first POST.
 */
async function customer(): Promise<StandInClient> {
  const client = standInClient(standIn);
  await client.csrfCookie();
  return client;
}

/**
 * The type argument is a cast for the reader's convenience; nothing checks the answer against it
 * at run time.
 */
async function body<T = Record<string, unknown>>(res: Response): Promise<T> {
  return (await res.json()) as T;
}

/**
 * Places one valid order with a fresh idempotency key per call. The headers let a case attach the
 * order to a customer session.
 */
async function order(client: StandInClient, headers: Record<string, string> = {}) {
  return client.post(
    `${API}/orders`,
    {
      lines: [{ product_id: 1, variant_id: 1, qty: 1, options: [{ option_item_id: 1, qty: 1 }] }],
      idempotency_key: crypto.randomUUID(),
    },
    headers,
  );
}

describe("public table menu and orders", () => {
  it("answers the menu without a staff session, and 404 for an unknown token", async () => {
    const client = await customer();
    const menu = await body(await client.get(`${API}/menu`));
    expect(menu).toMatchObject({ table: { code: "T1" }, ordering_enabled: true });
    expect(menu.kiosk).toHaveProperty("idle_seconds");
    expect((await client.get("/api/v1/public/tables/inconnu/menu")).status).toBe(404);
  });

  it("places an order waiting for the waiter, tracked by a 40-character token", async () => {
    const client = await customer();
    const res = await order(client);
    expect(res.status).toBe(201);
    const answer = await body<{ tracking_token: string; total: number; ticket_number: string }>(
      res,
    );
    expect(answer.tracking_token).toMatch(/^[A-Za-z0-9]{40}$/);
    expect(answer.total).toBe(5000);
    const tracking = await body(await client.get(`${API}/orders/${answer.tracking_token}`));
    expect(tracking).toMatchObject({ status_label: "En attente", can_review: false, review: null });
    // A token of the right length that was not issued gets a 404, so the lookup is tested and not
    // just the shape.
    expect((await client.get(`${API}/orders/${"x".repeat(40)}`)).status).toBe(404);

    const steps = [{ key: "cancelled", label: "Annulée", done: true }];
    // Steps set through this route replace those derived from the order's status, and the next
    // read returns them unchanged.
    await client.post(`/__stand-in/public-tables/tracking/${answer.tracking_token}/steps`, {
      steps,
    });
    expect(await body(await client.get(`${API}/orders/${answer.tracking_token}`))).toMatchObject({
      steps,
    });
  });

  it("refuses an inactive product with 422, and an expired customer session with 401", async () => {
    const client = await customer();
    const refused = await client.post(`${API}/orders`, {
      lines: [{ product_id: 7, qty: 1 }],
      idempotency_key: crypto.randomUUID(),
    });
    expect(refused.status).toBe(422);
    // Signing in is optional for an order, yet a session header that is sent must be valid: an
    // unknown one is refused instead of being treated as anonymous.
    expect((await order(client, { "X-Client-Session": "inconnu" })).status).toBe(401);
  });

  it("takes a review only once the order is paid", async () => {
    const client = await customer();
    const { tracking_token } = await body<{ tracking_token: string }>(await order(client));
    // Wrapped in a function so the same request can be sent twice: 409 while the order is waiting,
    // 201 once it is paid.
    const review = () => client.post(`${API}/orders/${tracking_token}/review`, { rating: 5 });
    expect((await review()).status).toBe(409);
    await client.post(`/__stand-in/public-tables/tracking/${tracking_token}/paid`);
    expect((await review()).status).toBe(201);
    expect(await body(await client.get(`${API}/orders/${tracking_token}`))).toMatchObject({
      review: { rating: 5, comment: null },
      can_review: false,
    });
  });

  // The two paths keep separate timestamps per table, so calling the waiter does not block the
  // bill request. The second call follows at once and falls inside the cooldown.
  it.each([
    ["call-waiter", PUBLIC_TABLE_MESSAGES.waiter],
    ["request-bill", PUBLIC_TABLE_MESSAGES.bill],
  ])("%s answers 429 within two minutes of the last", async (path, message) => {
    const client = await customer();
    expect((await client.post(`${API}/${path}`)).status).toBe(204);
    const again = await client.post(`${API}/${path}`);
    expect(again.status).toBe(429);
    expect(await body(again)).toMatchObject({ message });
  });
});

describe("customer space", () => {
  // The input is spread last, so a case can replace the default name or PIN.
  async function register(client: StandInClient, input: Record<string, unknown>) {
    return client.post(`${API}/client/register`, { full_name: "Awa", pin: "1234", ...input });
  }

  it("asks a known phone for its activation code, then opens the portal", async () => {
    const client = await customer();
    const phone = "+242 06 555 12 34";
    const refused = await register(client, { phone });
    // The seed already holds this phone, so registering without a code is refused with an error on
    // activation_code.
    expect(refused.status).toBe(422);
    expect(await body(refused)).toHaveProperty("errors.activation_code");
    const { code } = await body<{ code: string }>(
      await client.post("/__stand-in/public-tables/activation-code", { phone }),
    );
    const accepted = await register(client, { phone, activation_code: code });
    expect(accepted.status).toBe(201);
    const session = await body<{ session_token: string; customer: { id: unknown } }>(accepted);
    expect(typeof session.customer.id).toBe("string");
    const headers = { "X-Client-Session": session.session_token };
    const portal = await body(await client.get(`${API}/client/portal`, headers));
    // The name is the one from the seed, not the "Awa" sent at registration: activating a known
    // customer keeps the existing record.
    expect(portal).toMatchObject({ customer: { full_name: "Awa Mabiala", loyalty_points: 120 } });

    // The same number without its country prefix must find the same account.
    const login = await client.post(`${API}/client/login`, { phone: "06 555 12 34", pin: "1234" });
    expect(login.status).toBe(200);
    await client.post("/__stand-in/public-tables/expire-sessions");
    // The token worked above; it fails here because the control route has put its expiry in the
    // past.
    expect((await client.get(`${API}/client/portal`, headers)).status).toBe(401);
  });

  it("books, refuses a past time, changes the PIN and serves the paid order's invoice", async () => {
    const client = await customer();
    // This phone is unknown, so a new customer is created and no activation code is asked for.
    const session = await body<{ session_token: string }>(
      await register(client, { phone: "06 111 22 33" }),
    );
    const headers = { "X-Client-Session": session.session_token };
    const book = (starts_at: string) =>
      client.post(`${API}/client/reservations`, { party_size: 2, starts_at }, headers);
    // One minute in the past is refused and one day ahead accepted. The single reservation in the
    // portal then shows that the refused one left no trace.
    expect((await book(new Date(Date.now() - 60_000).toISOString())).status).toBe(422);
    expect((await book(new Date(Date.now() + 86_400_000).toISOString())).status).toBe(201);
    const portal = await body<{ reservations: unknown[] }>(
      await client.get(`${API}/client/portal`, headers),
    );
    expect(portal.reservations).toHaveLength(1);

    const pin = (current_pin: string) =>
      client.post(`${API}/client/pin`, { current_pin, new_pin: "5678" }, headers);
    // The wrong current PIN must change nothing, which the next line proves by still succeeding
    // with 1234. The session used for that change stays valid for the requests below.
    expect((await pin("0000")).status).toBe(422);
    expect((await pin("1234")).status).toBe(204);

    // The session headers tie the order to the customer; without them the invoice route would
    // answer 404.
    const { tracking_token } = await body<{ tracking_token: string }>(await order(client, headers));
    const { order_id } = await body<{ order_id: number }>(
      await client.post(`/__stand-in/public-tables/tracking/${tracking_token}/paid`),
    );
    const pdf = await client.get(`${API}/client/orders/${order_id}/invoice.pdf`, headers);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    expect(
      Buffer.from(await pdf.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe("%PDF-");
    // A customer created by registration has no e-mail, and the invoice mail is refused with 422
    // until one is set.
    await client.request(
      "PATCH",
      `${API}/client/profile`,
      {
        full_name: "Awa",
        email: "awa@example.cg",
      },
      headers,
    );
    const mail = await client.post(`${API}/client/orders/${order_id}/invoice/email`, {}, headers);
    expect(await body(mail)).toEqual({ email: "awa@example.cg", simulated: true });
  });
});
