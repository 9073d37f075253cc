import { describe, expect, it } from "vitest";
import { callJson, useStandIn } from "../test-support/suite";
import { customerArea } from "./customers";

const standIn = useStandIn();

/**
 * Looked up at each call, so a test sees the customer as the state holds it at that moment.
 */
const awa = () => standIn.state.data.customers.find((c) => c.id === 1)!;

describe("the customer file", () => {
  it("counts segments and gives the loyalty rates", async () => {
    const meta = await callJson(await standIn.signIn("serveur"), "GET", "/customers/meta");
    // toEqual compares arrays in order: segments come in the order in which the customers first
    // show them.
    expect(meta.body).toEqual({
      segments: [
        { segment: "VIP", count: 1 },
        { segment: "Régulier", count: 1 },
        { segment: "Entreprise", count: 1 },
      ],
      loyalty_rate: 1000,
      loyalty_point_value: 10,
    });
  });

  it("creates a company customer and refuses a bad form field by field", async () => {
    const client = await standIn.signIn("caissier");
    // Each field fails for its own reason: a blank name, a number another customer already has, an
    // address without an @, and a company without a name. All four must come back in one answer.
    const refused = await callJson(client, "POST", "/customers", {
      full_name: " ",
      phone: "+242 06 555 12 34",
      email: "pas-une-adresse",
      is_company: true,
      company_name: null,
    });
    expect(refused.status).toBe(422);
    // Sorted because the keys otherwise follow the order in which the form is checked.
    expect(Object.keys(refused.body.errors).sort()).toEqual([
      "company_name",
      "email",
      "full_name",
      "phone",
    ]);

    const created = await callJson(client, "POST", "/customers", {
      full_name: "Mme Tchicaya",
      phone: null,
      email: "compta@bois.cg",
      notes: null,
      is_company: true,
      company_name: "Bois du Mayombe",
    });
    expect(created.status).toBe(201);
    // The segment follows from is_company, and a new customer starts with a limit of 0, so nothing
    // can be charged until a manager raises it.
    expect(created.body).toMatchObject({ segment: "Entreprise", credit_limit: 0 });
    const detail = await callJson(client, "GET", `/customers/${created.body.id}`);
    expect(detail.body).toMatchObject({ ledger: [], orders: [], stats: { orders_count: 0 } });
  });

  it("edits a customer and keeps the notes it is sent", async () => {
    const client = await standIn.signIn("caissier");
    // A company name sent with is_company false is dropped, so null is expected in its place.
    const saved = await callJson(client, "PUT", "/customers/2", {
      full_name: "Jean-Pierre Ngoma",
      phone: "+242 05 444 98 76",
      email: null,
      notes: "Allergique aux arachides",
      is_company: false,
      company_name: "ignoré",
    });
    expect(saved.body).toMatchObject({ notes: "Allergique aux arachides", company_name: null });
  });
});

describe("credit account and loyalty points", () => {
  it("charges within the limit, refuses beyond it, and settles", async () => {
    const client = await standIn.signIn("caissier");
    // Written to the state directly, because the route that sets the limit refuses a cashier.
    awa().credit_limit = 20000;
    const charged = await callJson(client, "POST", "/customers/1/credit/charge", {
      amount: 12500,
      reason: "Repas d'affaires",
    });
    expect(charged.body).toMatchObject({ kind: "Crédit", amount: 12500, points: 0 });
    // 12,500 already owed plus 8,000 makes 20,500, above the limit of 20,000.
    const beyond = await callJson(client, "POST", "/customers/1/credit/charge", {
      amount: 8000,
      reason: "Repas",
    });
    expect(beyond.status).toBe(422);
    expect(beyond.body.errors.amount[0]).toMatch(/^Plafond de crédit dépassé/);
    const settled = await callJson(client, "POST", "/customers/1/credit/settle", {
      amount: 2500,
      reason: "Règlement ardoise",
      method: "Mobile Money",
    });
    // A settlement is stored as a negative amount, which takes the balance from 12,500 down to
    // 10,000.
    expect(settled.body.amount).toBe(-2500);
    expect(awa().account_balance).toBe(10000);
    const ledger = (await callJson(client, "GET", "/customers/1")).body.ledger;
    // Newest first, and the refused charge has left no entry.
    expect(ledger.map((e: { amount: number }) => e.amount)).toEqual([-2500, 12500]);
  });

  it("moves points, refuses a removal or redemption beyond the balance", async () => {
    const client = await standIn.signIn("caissier");
    // Brings the balance from 120 to 100, so the 101 asked next is one point too many.
    const removed = await callJson(client, "POST", "/customers/1/loyalty", {
      points: -20,
      reason: "Erreur de saisie",
    });
    expect(removed.body.points).toBe(-20);
    const short = await callJson(client, "POST", "/customers/1/loyalty/redeem", {
      points: 101,
      reason: "Avantage",
    });
    expect(short.status).toBe(422);
    expect(short.body.errors.points[0]).toBe(
      "Solde de points insuffisant : le client a 100 point(s).",
    );
    // The cost and the reason come from the reward itself, so neither is sent. 50 points remain.
    const reward = await callJson(client, "POST", "/customers/1/loyalty/redeem", { reward_id: 1 });
    expect(reward.body).toMatchObject({ points: -50, reason: "Récompense : Café offert" });
    // Reward 3 is paused and is refused for that before its cost is compared with the balance,
    // which stays at 50.
    const paused = await callJson(client, "POST", "/customers/1/loyalty/redeem", { reward_id: 3 });
    expect(paused.status).toBe(422);
    expect(awa().loyalty_points).toBe(50);
  });

  it("lets only a manager set the credit limit", async () => {
    // The amount is a valid one, so the 403 can come from the role alone.
    const refused = await callJson(
      await standIn.signIn("caissier"),
      "PATCH",
      "/customers/1/credit-limit",
      {
        credit_limit: 50000,
      },
    );
    expect(refused.status).toBe(403);
    // Zero is a valid limit; only a negative one is refused.
    const set = await callJson(
      await standIn.signIn("directeur"),
      "PATCH",
      "/customers/1/credit-limit",
      {
        credit_limit: 0,
      },
    );
    expect(set.body.credit_limit).toBe(0);
  });
});

describe("activation code and anonymisation", () => {
  it("replaces the last code with a new one, and keeps only its hash", async () => {
    const client = await standIn.signIn("serveur");
    const first = await callJson(client, "POST", "/customers/1/activation-code", {});
    const second = await callJson(client, "POST", "/customers/1/activation-code", {});
    expect(first.body).toMatchObject({ expires_in_minutes: 30 });
    expect(second.body.code).toMatch(/^\d{6}$/);
    // One entry after two requests shows that the second code took the place of the first.
    const kept = customerArea(standIn.state).activation.get(1)!;
    expect(kept.hash).not.toContain(second.body.code);
    expect(customerArea(standIn.state).activation.size).toBe(1);
    // Customer 3 has no phone number, which this route requires.
    const noPhone = await callJson(client, "POST", "/customers/3/activation-code", {});
    expect(noPhone.status).toBe(422);
  });

  it("anonymises only with the exact word and a settled balance", async () => {
    const manager = await standIn.signIn("proprietaire");
    // With a debt in place, the wrong word is tried first and then the right one, so the second
    // refusal has to come from the balance; its message confirms it.
    awa().account_balance = 3000;
    const word = await callJson(manager, "POST", "/customers/1/anonymize", {
      confirm: "anonymiser",
    });
    expect(word.status).toBe(422);
    const owed = await callJson(manager, "POST", "/customers/1/anonymize", {
      confirm: "ANONYMISER",
    });
    expect(owed.status).toBe(422);
    expect(owed.body.message).toMatch(/^L'ardoise doit être soldée/);
    awa().account_balance = 0;
    // Word and balance are now both in order, which leaves the cashier's role as the reason for
    // the 403.
    expect(
      (
        await callJson(await standIn.signIn("caissier"), "POST", "/customers/1/anonymize", {
          confirm: "ANONYMISER",
        })
      ).status,
    ).toBe(403);
    const done = await callJson(manager, "POST", "/customers/1/anonymize", {
      confirm: "ANONYMISER",
    });
    expect(done.status).toBe(204);
    // The customer can still be read by id after anonymisation, with the personal fields replaced.
    const detail = (await callJson(manager, "GET", "/customers/1")).body;
    expect(detail.customer).toMatchObject({ full_name: "Client anonymisé", phone: null });
    expect(detail.customer.anonymized_at).not.toBeNull();
    // The reservation is tied to the customer by phone number, not by id, and must lose its name
    // and number as well.
    const reservation = standIn.state.data.reservations.find((r) => r.id === 1)!;
    expect(reservation).toMatchObject({ customer_name: "Client anonymisé", phone: null });
  });
});

describe("loyalty rewards", () => {
  it("are kept by managers: create, pause, delete", async () => {
    const manager = await standIn.signIn("directeur");
    const refused = await callJson(await standIn.signIn("caissier"), "POST", "/loyalty-rewards", {
      name: "Jus offert",
      description: null,
      points_cost: 30,
    });
    expect(refused.status).toBe(403);
    // 1.5 is above the minimum but not whole. The missing description raises no error of its own.
    const bad = await callJson(manager, "POST", "/loyalty-rewards", {
      name: "Jus",
      points_cost: 1.5,
    });
    expect(bad.body.errors.points_cost).toEqual(["Coût : nombre entier de points ≥ 1."]);
    const created = await callJson(manager, "POST", "/loyalty-rewards", {
      name: "Jus offert",
      description: null,
      points_cost: 30,
    });
    expect(created.status).toBe(201);
    await callJson(manager, "PATCH", `/loyalty-rewards/${created.body.id}`, { active: false });
    await callJson(manager, "DELETE", "/loyalty-rewards/1");
    const list = (await callJson(await standIn.signIn("caissier"), "GET", "/loyalty-rewards")).body;
    // Deleting reward 1 keeps the order of the others, and the new one comes last. Paused rewards
    // stay in the list, marked inactive.
    expect(list.map((r: { name: string; active: boolean }) => [r.name, r.active])).toEqual([
      ["Dessert offert", true],
      ["Plat du jour offert", false],
      ["Jus offert", false],
    ]);
  });
});
