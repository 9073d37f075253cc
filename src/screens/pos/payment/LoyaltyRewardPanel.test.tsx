/*
 * Checks both faces of the loyalty panel against a stubbed API: choosing a reward and then a line,
 * and withdrawing a reward already applied. Each test opens the panel on its own order and routes,
 * then looks at the buttons and the recorded requests.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { Order } from "../../../lib/api/orders";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { LoyaltyRewardPanel, type LoyaltyOrder } from "./LoyaltyRewardPanel";

const N = "\u202f";
/**
 * The 80 points lie between the costs of 50 and 120 below, so one reward is within reach and one
 * is not.
 */
const ORDER: LoyaltyOrder = {
  id: 12,
  customer: { id: 1, full_name: "Awa Mabiala", phone: null, loyalty_points: 80 },
  loyalty_amount: 0,
  loyalty_reward: null,
  items: [
    { id: 30, name_snapshot: "Poulet braisé", qty: 3, unit_price: 5000 },
    { id: 31, name_snapshot: "Eau minérale", qty: 1, unit_price: 500 },
  ],
} as unknown as LoyaltyOrder;
/**
 * The inactive reward costs only 10 points: when it is missing from the panel, its active flag is
 * the cause and not its price.
 */
const REWARDS = [
  { id: 1, name: "Café offert", description: null, points_cost: 50, active: true },
  { id: 2, name: "Dessert offert", description: null, points_cost: 120, active: true },
  { id: 3, name: "Plat offert", description: null, points_cost: 10, active: false },
];

function open(order: LoyaltyOrder, routes: Record<string, () => ApiAnswer>) {
  const api = stubApi(routes);
  const onApplied = vi.fn();
  renderInFrame(<LoyaltyRewardPanel order={order} onApplied={onApplied} onClose={vi.fn()} />);
  return { api, onApplied, user: userEvent.setup() };
}

describe("the loyalty panel", () => {
  it("offers the rewards the points reach, then one unit of the chosen line", async () => {
    // Read by the route on every call, so the test can turn the refusal into a success without
    // opening the panel again.
    let refuse = true;
    const { api, onApplied, user } = open(ORDER, {
      "GET /loyalty-rewards": () => ({ body: REWARDS }),
      "POST /orders/12/loyalty": () =>
        refuse
          ? { status: 422, body: { message: "Solde de points insuffisant." } }
          : { body: { ...ORDER, loyalty_amount: 5000 } as unknown as Order },
    });
    expect(screen.getByText("Awa Mabiala · 80 point(s)")).toBeDefined();
    const dear = await screen.findByRole("button", {
      name: "Dessert offert · 120 pts (solde insuffisant)",
    });
    expect(dear).toHaveProperty("disabled", true);
    expect(screen.queryByRole("button", { name: /Plat offert/ })).toBeNull();
    const line = screen.getByRole("button", {
      name: `Offrir Poulet braisé (×3) · −5${N}000 FCFA`,
    });
    // A line cannot be offered until a reward is chosen.
    expect(line).toHaveProperty("disabled", true);
    await user.click(screen.getByRole("button", { name: "Café offert · 50 pts" }));
    expect(line).toHaveProperty("disabled", false);
    expect(screen.getByRole("button", { name: /^Offrir Eau minérale · −500/ })).toBeDefined();

    await user.click(line);
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "Solde de points insuffisant.",
    );
    refuse = false;
    // The reward is not chosen again after the refusal. The two identical bodies below show that
    // the choice survived it.
    await user.click(line);
    await vi.waitFor(() => expect(onApplied).toHaveBeenCalledTimes(1));
    expect(api.calls("POST /orders/12/loyalty").map((c) => c.body)).toEqual([
      { reward_id: 1, order_item_id: 30 },
      { reward_id: 1, order_item_id: 30 },
    ]);
  });

  it("shows only the applied reward and its removal, even when the catalogue fails", async () => {
    const applied = {
      ...ORDER,
      loyalty_amount: 5000,
      loyalty_reward: "Café offert",
    } as LoyaltyOrder;
    const { api, onApplied, user } = open(applied, {
      "GET /loyalty-rewards": () => ({ status: 500, body: { message: "Erreur" } }),
      "DELETE /orders/12/loyalty": () => ({ body: { ...ORDER } as unknown as Order }),
    });
    expect(screen.getByText(/^Offert : Café offert · −5/)).toBeDefined();
    await user.click(screen.getByRole("button", { name: "Retirer la récompense" }));
    await vi.waitFor(() => expect(onApplied).toHaveBeenCalledTimes(1));
    // The catalogue route would answer 500, but a panel with an applied reward never asks for it.
    expect(api.calls("GET /loyalty-rewards")).toHaveLength(0);
  });
});
