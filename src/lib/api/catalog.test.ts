/*
 * Checks what the catalog functions put on the wire: method, path and exact body, with the network
 * replaced by stubApi. A table covers the plain requests, and separate cases cover reordering,
 * picture upload and its refusals. Each test gets a fresh stub, so the recorded requests belong to
 * that test alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubApi } from "../../test/api";
import { ApiError, HEIC_REFUSED_MESSAGE } from "./client";
import {
  createOptionItem,
  createTable,
  createVariant,
  reorderCategories,
  reorderOptionGroups,
  reorderOptionItems,
  saveProduct,
  uploadProductImage,
  verifyStaffPin,
} from "./catalog";
import type { OptionGroup, OptionItem } from "./catalog";

let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  net = stubApi();
});
// Restores the globals replaced through vitest, so that no stub outlives its test.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Carries no id: the cases add an empty or a real one to steer saveProduct between POST and PUT.
 */
const product = {
  category_id: 2,
  name: "Poulet braisé",
  price: 6500,
  station: "Cuisine" as const,
  active: true,
};

describe("catalog requests", () => {
  it.each([
    [
      "saveProduct without id posts",
      () => saveProduct(product),
      { method: "POST", path: "/products", body: product },
    ],
    [
      "saveProduct with an empty id posts",
      () => saveProduct({ ...product, id: "" }),
      { method: "POST", path: "/products", body: product },
    ],
    [
      "saveProduct with an id puts, without the id",
      () => saveProduct({ ...product, id: 9 }),
      { method: "PUT", path: "/products/9", body: product },
    ],
    [
      "reorderCategories sends every id",
      () => reorderCategories([3, 1, 2, 4]),
      { method: "POST", path: "/categories/reorder", body: { ids: [3, 1, 2, 4] } },
    ],
    [
      "createVariant trims the name",
      () => createVariant(9, { name: " Grande ", price_delta: 500 }),
      { method: "POST", path: "/products/9/variants", body: { name: "Grande", price_delta: 500 } },
    ],
    [
      "createOptionItem trims the name",
      () => createOptionItem(4, { name: " Frites ", price_delta: 0, linked_product_id: null }),
      {
        method: "POST",
        path: "/option-groups/4/items",
        body: { name: "Frites", price_delta: 0, linked_product_id: null },
      },
    ],
    [
      "createTable trims code and zone",
      () => createTable({ code: " T12 ", zone: " Terrasse ", seats: 4 }),
      { method: "POST", path: "/tables", body: { code: "T12", zone: "Terrasse", seats: 4 } },
    ],
    [
      "verifyStaffPin",
      () => verifyStaffPin(3, "0420"),
      { method: "POST", path: "/staff/verify-pin", body: { user_id: 3, pin: "0420" } },
    ],
  ])("%s", async (_name, call, expected) => {
    await call();
    expect(net.last()).toMatchObject(expected);
    // toMatchObject accepts extra properties, so the body is compared again with toEqual; an id
    // left in the PUT body would fail only here.
    expect(net.last().body).toEqual(expected.body);
  });

  it("reordering writes positions one after the other, only for elements that moved", async () => {
    // The array order is the wanted order, counted from 1: "c" goes from 3 to 1, "a" from 1 to 3,
    // and "b" already holds 2, so it gets no request.
    const groups = [
      { id: "c", position: 3 },
      { id: "b", position: 2 },
      { id: "a", position: 1 },
    ] as OptionGroup[];
    await reorderOptionGroups(groups);
    expect(net.seen.map((r) => [r.method, r.path, r.body])).toEqual([
      ["PUT", "/option-groups/c", { position: 1 }],
      ["PUT", "/option-groups/a", { position: 3 }],
    ]);

    // Empties the record in place, so the next assertion sees only what reorderOptionItems sends.
    net.seen.length = 0;
    await reorderOptionItems([
      { id: 1, position: 1 },
      { id: 2, position: 2 },
    ] as OptionItem[]);
    expect(net.seen).toEqual([]);
  });

  it("uploads a picture as the multipart field image", async () => {
    const file = new File(["x"], "plat.jpg", { type: "image/jpeg" });
    await uploadProductImage(9, file);
    expect(net.last()).toMatchObject({ method: "POST", path: "/products/9/image" });
    expect((net.last().body as FormData).get("image")).toBeInstanceOf(File);
  });

  // One file gives itself away by its extension with an empty type, the other by its type despite
  // a .jpg name; each sign must be enough.
  it.each([
    new File(["x"], "plat.heif", { type: "" }),
    new File(["x"], "plat.jpg", { type: "image/heic" }),
  ])("refuses a HEIC picture before sending anything", async (file) => {
    // Turns the rejection into a value so that its class and its fields can both be checked.
    const failure = await uploadProductImage(9, file).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 422, message: HEIC_REFUSED_MESSAGE });
    expect(net.seen).toEqual([]);
  });

  it("words a too-large picture with its own text", async () => {
    // The body holds no message, so the wording must come from the texts uploadProductImage passes
    // along.
    net.answer({ status: 413, body: {} });
    await expect(
      uploadProductImage(9, new File(["x"], "p.png", { type: "image/png" })),
    ).rejects.toThrow(
      "L'envoi de l'image a échoué : la photo est trop volumineuse (2 Mo maximum).",
    );
  });
});
