import { beforeEach, describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";
import { maskEmail } from "./invoices";
import { generateOrders, orderArea } from "./orders";

const standIn = useStandIn();
let cashier: StandInClient;
let invoiceId: number;

beforeEach(async () => {
  cashier = await standIn.signIn("caissier");
  const [id] = generateOrders(standIn.state, 1);
  invoiceId = orderArea(standIn.state).records.find((r) => r.order.id === id)!.order.invoice!.id;
});

/** Puts a customer with an address on file on the paid order. */
function attachCustomer(email: string | null) {
  const customer = standIn.state.data.customers[0];
  customer.email = email;
  // Takes the first record rather than looking one up by id, so it relies on the generated order
  // standing first in the area.
  const { order } = orderArea(standIn.state).records[0];
  order.customer_id = customer.id;
}

/**
 * callJson adds the /api/v1 prefix itself, whereas the direct cashier.get calls spell it out.
 */
const send = (body: unknown) =>
  callJson<Record<string, unknown>>(cashier, "POST", `/invoices/${invoiceId}/email`, body);
/**
 * Calling this is a step of the test, not a neutral look: the endpoint counts its reads.
 */
const deliveries = async () =>
  (await (await cashier.get(`/api/v1/invoices/${invoiceId}/deliveries`)).json()) as {
    status: string;
    email: string;
    sender: { full_name: string } | null;
  }[];

describe("invoice e-mail", () => {
  it("shows the address on file masked only, or none", async () => {
    const recipient = async () => (await cashier.get(`/api/v1/invoices/${invoiceId}/email`)).json();
    expect(await recipient()).toEqual({ daily_limit: 5 });
    attachCustomer("awa.mabiala@exemple.cg");
    expect(await recipient()).toEqual({ default_email_masked: "a•••@e•••.cg", daily_limit: 5 });
    // With no dot in the domain there is no ending to keep, so nothing follows the second mask.
    expect(maskEmail("x@y")).toBe("x•••@y•••");
    expect((await cashier.get("/api/v1/invoices/999/email")).status).toBe(404);
  });

  it("refuses a missing or wrong address under errors.email", async () => {
    expect((await send({})).body.errors).toHaveProperty("email");
    expect(await send({ email: "pas une adresse" })).toMatchObject({
      status: 422,
      body: { errors: { email: ["Adresse e-mail invalide."] } },
    });
  });

  it("simulates the sending, queued, and reports it sent after two reads of the history", async () => {
    attachCustomer("awa.mabiala@exemple.cg");
    expect(await send({})).toMatchObject({
      status: 202,
      body: { email: "awa.mabiala@exemple.cg", status: "queued", simulated: true },
    });
    expect((await deliveries()).map((d) => d.status)).toEqual(["queued"]);
    // This second read still answers "queued" and changes the status afterwards, so the third is
    // the first to show "sent".
    expect((await deliveries()).map((d) => d.status)).toEqual(["queued"]);
    const [sent] = await deliveries();
    expect(sent).toMatchObject({ status: "sent", sender: { full_name: "Prince Moukala" } });
  });

  it("holds an address to five sendings a day", async () => {
    for (let i = 0; i < 5; i += 1) expect((await send({ email: "a@b.cg" })).status).toBe(202);
    // The capital letter checks that the limit ignores case: this counts as the sixth sending to
    // one address.
    const refused = await send({ email: "A@b.cg" });
    expect(refused.status).toBe(429);
    expect(refused.body.errors).toHaveProperty("email");
  });
});
