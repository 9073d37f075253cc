/*
 * Checks the pure rules of the option editor with tables of typed text and expected results, then
 * the requests that a move leads to. For moves, movedList builds the new order and
 * reorderPositions turns it into updates, so the two are tested together through a recording
 * callback. The messages are compared word for word, since they are what the user reads.
 */
import { describe, expect, it } from "vitest";
import { reorderPositions } from "../../../../lib/api/rest";
import {
  choiceCountsMessage,
  groupsAddedMessage,
  isItemChanged,
  linkableProducts,
  movedList,
  readSupplement,
  supplementText,
} from "./option-rules";
import { product } from "../catalog.fixture";

describe("minimum and maximum", () => {
  // The order of the tests matters: "0" and "0" fail on the maximum before the two are compared.
  // "100" has three digits, so it counts as unreadable rather than too large, while spaces around
  // a number are accepted.
  it.each([
    ["0", "1", null],
    ["2", "1", "Le minimum ne peut pas dépasser le maximum."],
    ["0", "0", "Le maximum doit être au moins 1."],
    // Unreadable first, before the other tests.
    ["5", "100", "Minimum et maximum : nombres entiers."],
    ["1,5", "2", "Minimum et maximum : nombres entiers."],
    ["", "1", "Minimum et maximum : nombres entiers."],
    [" 1 ", " 99 ", null],
  ])("minimum %j, maximum %j: %j", (min, max, message) => {
    expect(choiceCountsMessage(min, max)).toBe(message);
  });
});

describe("the supplement of a choice", () => {
  it.each([
    ["", 0, null],
    ["500", 500, null],
    ["-200", null, "Le supplément ne peut pas être négatif."],
    ["cinq", null, "Supplément invalide (ex. 500)."],
    [
      "99999999999999999",
      null,
      "Supplément trop élevé : au plus 9\u202f007\u202f199\u202f254\u202f740\u202f991 FCFA.",
    ],
  ])("reads %j as %j (%j)", (text, value, message) => {
    expect(readSupplement(text)).toEqual({ value, message });
  });

  it("shows a stored supplement with a decimal comma, none as empty", () => {
    expect([supplementText(0), supplementText(250.5)]).toEqual(["", "250,5"]);
  });

  // The comparison is made on read values: " Frites " is trimmed to the stored name, and both ""
  // and "0" read as the stored 0. Only the linked id "4" is a real difference.
  it("counts a choice changed only when a read value differs from the stored one", () => {
    const item = { id: 1, name: "Frites", price_delta: 0, linked_product_id: null };
    expect(isItemChanged({ name: " Frites ", supplement: "", linkedId: "" }, item)).toBe(false);
    expect(isItemChanged({ name: "Frites", supplement: "0", linkedId: "" }, item)).toBe(false);
    expect(isItemChanged({ name: "Frites", supplement: "", linkedId: "4" }, item)).toBe(true);
  });
});

describe("moving a group or a choice", () => {
  // Returns the updates a move would send, as "id→position" in sending order. A move out of the
  // list gives null from movedList, and so no request.
  const walk = async (positions: number[], index: number, direction: -1 | 1) => {
    const list = positions.map((position, i) => ({ id: `g${i + 1}`, position }));
    const moved = movedList(list, index, direction);
    const sent: string[] = [];
    if (moved)
      await reorderPositions(moved, async (id, change) => {
        sent.push(`${id}→${change.position}`);
      });
    return sent;
  };

  // Positions are rewritten from 1 in the new order, and elements already in place are skipped.
  // With 1,1,1 and the third moved up, the order is g1, g3, g2: g1 keeps 1, g3 takes 2 and g2
  // takes 3. Equal stored positions are thus repaired by the move, where swapping two equal values
  // would change nothing.
  it.each<[string, number[], number, -1 | 1, string[]]>([
    ["the third of 1,2,3 up: only the two that swap", [1, 2, 3], 2, -1, ["g3→2", "g2→3"]],
    ["the third of 1,1,1 up: the second and third", [1, 1, 1], 2, -1, ["g3→2", "g2→3"]],
    ["the first of 1,1,1 down", [1, 1, 1], 0, 1, ["g1→2", "g3→3"]],
    ["the first up: nothing", [1, 2, 3], 0, -1, []],
    ["the last down: nothing", [1, 2, 3], 2, 1, []],
  ])("%s", async (_, positions, index, direction, expected) => {
    expect(await walk(positions, index, direction)).toEqual(expected);
  });

  it("waits for each answer before the next request, and stops at a failure", async () => {
    const list = movedList(
      [1, 2, 3].map((id) => ({ id, position: 1 })),
      2,
      -1,
    )!;
    const events: string[] = [];
    const update = (failing: number | null) => async (id: string | number) => {
      events.push(`start ${id}`);
      // The pause leaves room for an overlap to show: requests sent together would log "start 2"
      // before "end 3".
      await new Promise((r) => setTimeout(r, 5));
      events.push(`end ${id}`);
      if (id === failing) throw new Error("refusé");
    };
    await reorderPositions(list, update(null));
    // splice(0) returns the events and empties the array, so the second run is judged on its own.
    expect(events.splice(0)).toEqual(["start 3", "end 3", "start 2", "end 2"]);
    // The update of 3 comes first and fails, so the one for 2 must not start.
    await expect(reorderPositions(list, update(3))).rejects.toThrow("refusé");
    expect(events).toEqual(["start 3", "end 3"]);
  });
});

describe("the panel's texts and lists", () => {
  it.each([
    [3, "3 groupes ajoutés : renseignez maintenant leurs choix."],
    [1, "Groupe ajouté."],
  ])("a creation of %i group(s) says %j", (n, text) => {
    expect(groupsAddedMessage(n)).toBe(text);
  });

  // The ids are numbers here and the edited one is the text "1", so the match has to ignore that
  // difference.
  it("never offers the edited product as a linked one", () => {
    const products = [product({ id: 1 }), product({ id: 2, name: "Frites" }), product({ id: 3 })];
    expect(linkableProducts(products, "1").map((p) => p.id)).toEqual([2, 3]);
  });
});
