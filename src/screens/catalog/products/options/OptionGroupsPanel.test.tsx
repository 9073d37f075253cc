/*
 * Drives the whole options panel through the screen, as a user would, against a small in-memory
 * backend. Groups created by a POST are kept in an array that the next GET returns, so a test sees
 * the effect of a write only once the panel has read the list again. The requests are recorded
 * too, which lets tests check how many were sent and with what bodies. Elements are found by their
 * French labels, so a changed label breaks these tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { OptionGroup } from "../../../../lib/api/catalog";
import { stubApi } from "../../../../test/api";
import { renderInFrame } from "../../../../test/render";
import { menu, product } from "../catalog.fixture";
import { OptionGroupsPanel } from "./OptionGroupsPanel";

// Restores globals replaced through vi.stubGlobal, so that no stub reaches the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Its id differs from the default product's id 1, so it can be offered as a linked product.
 */
const FRITES = product({ id: 2, code: "PRD-0002", name: "Frites", station: "Cuisine" });

/**
 * failAt is the 1-based number of the group creation that must fail; left out, it equals no count
 * and every creation succeeds.
 */
function backend(options: { failAt?: number } = {}) {
  // The tests receive this same array and can fill it before rendering to start with existing
  // groups.
  const groups: OptionGroup[] = [];
  let posts = 0;
  const net = stubApi({
    "GET /products/1/option-groups": () => ({ body: groups }),
    "GET /menu": () => ({ body: menu([product(), FRITES]) }),
    "POST /products/1/option-groups": (request) => {
      // Counted before the failure check, so a failed request uses up its number too. Successful
      // ones get ids 101, 102 and so on.
      posts += 1;
      if (posts === options.failAt) return { status: 500, body: { message: "Panne." } };
      const body = request.body as Omit<OptionGroup, "id" | "items">;
      groups.push({ ...body, id: 100 + posts, position: groups.length + 1, items: [] });
      return { status: 201, body: groups.at(-1) };
    },
  });
  return { net, groups };
}

describe("OptionGroupsPanel", () => {
  it("creates a template's groups one after the other and says how many", async () => {
    const { net } = backend();
    renderInFrame(<OptionGroupsPanel product={product()} />);
    await screen.findByText("Aucune option : ce produit s'ajoute directement au ticket.");
    await userEvent.click(
      screen.getByRole("button", { name: "+ Formule (Entrée · Plat · Dessert)" }),
    );
    await screen.findByText("3 groupes ajoutés : renseignez maintenant leurs choix.");
    // The order is part of the check: the three bodies must arrive in the template's own sequence.
    expect(net.calls("POST /products/1/option-groups").map((r) => r.body)).toEqual(
      ["Entrée", "Plat", "Dessert"].map((name) => ({ name, min_choices: 1, max_choices: 1 })),
    );
    const list = await screen.findByRole("list", { name: "Groupes d'options" });
    // The list can appear before all three groups are in it, so the names are polled until they
    // match.
    await waitFor(() =>
      expect(
        within(list)
          .getAllByRole("textbox", { name: "Groupe" })
          .map((f) => (f as HTMLInputElement).value),
      ).toEqual(["Entrée", "Plat", "Dessert"]),
    );
  });

  it("after a template failing at its second group: no message, and the list is read again", async () => {
    const { net } = backend({ failAt: 2 });
    renderInFrame(<OptionGroupsPanel product={product()} />);
    await screen.findByText("Aucune option : ce produit s'ajoute directement au ticket.");
    // Reads made before the click are counted first, since opening the panel already causes at
    // least one.
    const reads = () => net.calls("GET /products/1/option-groups").length;
    const before = reads();
    await userEvent.click(
      screen.getByRole("button", { name: "+ Formule (Entrée · Plat · Dessert)" }),
    );
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
    // Two requests and not three: the failure of the second group stops the sequence before
    // "Dessert".
    expect(net.calls("POST /products/1/option-groups")).toHaveLength(2);
    // The first group was created before the failure, so it shows after the new read. Waiting for
    // it also gives meaning to the two absence checks below, which look at the screen once.
    await screen.findByDisplayValue("Entrée");
    expect(screen.queryByText(/groupes? ajoutés?/)).toBeNull();
    expect(screen.queryByDisplayValue("Plat")).toBeNull();
  });

  it("checks the counts on every keystroke before a group can be added", async () => {
    backend();
    renderInFrame(<OptionGroupsPanel product={product()} />);
    const user = userEvent.setup();
    const form = await screen.findByRole("form", { name: "Nouveau groupe" });
    await user.type(within(form).getByRole("textbox", { name: "Nom du groupe" }), "Sauce");
    const min = within(form).getByRole("textbox", { name: "Choix minimum" });
    await user.clear(min);
    // The maximum still has its starting value of 1, so a minimum of 2 is refused.
    await user.type(min, "2");
    expect(within(form).getByRole("alert").textContent).toBe(
      "Le minimum ne peut pas dépasser le maximum.",
    );
    const add = within(form).getByRole("button", { name: "Ajouter le groupe" });
    expect((add as HTMLButtonElement).disabled).toBe(true);
    await user.clear(min);
    await user.type(min, "1");
    expect(within(form).queryByRole("alert")).toBeNull();
    await user.click(add);
    await screen.findByText("Groupe ajouté.");
    // The emptied name shows that the form was reset after the successful addition.
    expect(
      (within(form).getByRole("textbox", { name: "Nom du groupe" }) as HTMLInputElement).value,
    ).toBe("");
  });

  it("names a new choice after the product linked to it, unless a name is typed", async () => {
    const { groups } = backend();
    // Added before rendering, so the first read already returns it.
    groups.push({
      id: 5,
      name: "Accompagnement",
      min_choices: 1,
      max_choices: 1,
      position: 1,
      items: [],
    });
    renderInFrame(<OptionGroupsPanel product={product()} />);
    const user = userEvent.setup();
    const form = await screen.findByRole("form", {
      name: "Nouveau choix du groupe Accompagnement",
    });
    const linked = within(form).getByRole("combobox", { name: "Produit lié (facultatif)" });
    // The products come from the separate menu request, so the options may arrive later than the
    // form. The edited product, id 1, must not be offered as a choice of itself.
    await waitFor(() =>
      expect(
        within(linked)
          .getAllByRole("option")
          .map((o) => o.textContent),
      ).toEqual(["Aucun", "Frites · Cuisine"]),
    );
    await user.selectOptions(linked, "2");
    const name = within(form).getByRole("textbox", { name: "Nouveau choix" }) as HTMLInputElement;
    expect(name.value).toBe("Frites");
    await user.clear(name);
    await user.type(name, "Pommes sautées");
    // Going through "Aucun" makes the second pick of Frites a real change, so the linking code
    // runs again, this time with a typed name it must keep.
    await user.selectOptions(linked, "");
    await user.selectOptions(linked, "2");
    expect(name.value).toBe("Pommes sautées");
  });
});
