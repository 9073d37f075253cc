import { describe, expect, it } from "vitest";
import { useStandIn } from "../test-support/suite";
import { type StandInClient } from "../client";
import { restaurantDay } from "../seed";
import { KIOSK_IMAGE_MAX_BYTES, KIOSK_MESSAGES } from "./kiosk";

const standIn = useStandIn();

/**
 * The type argument is a cast, not a check: a wrong shape only shows when an assertion reads it. A
 * response body can be read once, so call this once per response.
 */
async function body<T = Record<string, unknown>>(res: Response): Promise<T> {
  return (await res.json()) as T;
}

/**
 * 72 bytes in all: 8 leading bytes by which the route accepts the file as image/png, then 64 bytes
 * of filler.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
]);

/**
 * Sends the multipart form with a bare fetch, so the session cookies and the XSRF header are
 * copied by hand from the client's jar. The client must already be signed in, since the token is
 * read without a fallback. No Content-Type is set: fetch has to write it itself, with the boundary
 * of the form.
 */
async function upload(client: StandInClient, slot: string, file: Buffer, type: string) {
  const form = new FormData();
  form.append("slot", slot);
  // The third argument gives the part a file name; the route ignores an "image" part that has
  // none.
  form.append("image", new Blob([new Uint8Array(file)], { type }), "visuel");
  const res = await fetch(`${standIn.url}/api/v1/settings/kiosk/media`, {
    method: "POST",
    body: form,
    headers: {
      Accept: "application/json",
      Origin: standIn.url,
      Cookie: [...client.jar].map(([k, v]) => `${k}=${v}`).join("; "),
      "X-XSRF-TOKEN": decodeURIComponent(client.jar.get("XSRF-TOKEN")!),
    },
  });
  return { status: res.status, body: await body(res) };
}

describe("kiosk settings and configuration", () => {
  it("builds the configuration from the settings, the restaurant and the active zones", async () => {
    const waiter = await standIn.signIn("serveur");
    const res = await waiter.get("/api/v1/kiosk/config");
    expect(res.status).toBe(200);
    const config = await body<{
      kiosks: { id: string }[];
      restaurant: { name: string };
      delivery_zones: { name: string }[];
      hours: Record<string, unknown>;
      payment_mode?: string;
    }>(res);
    expect(config.kiosks.map((k) => k.id)).toEqual(["borne-1", "borne-2"]);
    expect(config.restaurant.name).toBe("Le Palmier");
    expect(await body(await waiter.get("/api/v1/restaurant"))).toEqual({
      id: 1,
      name: "Le Palmier",
      city: "Brazzaville",
    });
    // The seeded settings choose no delivery zone, which the route reads as every active zone of
    // the restaurant.
    expect(config.delivery_zones.length).toBeGreaterThan(0);
    // Sunday's hours are null in the settings, and a closed day is left out of the configuration
    // rather than sent as null.
    expect("sun" in config.hours).toBe(false);
    expect(config.payment_mode).toBeUndefined();
    // The same waiter may read the launched kiosk's configuration but not the settings behind it.
    expect((await waiter.get("/api/v1/settings/kiosk")).status).toBe(403);
  });

  it.each([
    ["idle below 30", { idle_seconds: 25 }, "idle_seconds", KIOSK_MESSAGES.idle],
    ["idle above 300", { idle_seconds: 301 }, "idle_seconds", KIOSK_MESSAGES.idle],
    [
      "no service mode",
      { service_modes: { dine_in: false, takeaway: false, delivery: false } },
      "service_modes",
      KIOSK_MESSAGES.modes,
    ],
    [
      "eleven kiosks",
      {
        kiosks: Array.from({ length: 11 }, (_, i) => ({
          id: `borne-${i + 1}`,
          name: `Borne ${i + 1}`,
          enabled: true,
        })),
      },
      "kiosks",
      KIOSK_MESSAGES.kiosks,
    ],
  ])("refuses %s with 422", async (_, change, field, message) => {
    const manager = await standIn.signIn("directeur");
    const current = await body(await manager.get("/api/v1/settings/kiosk"));
    // The change is laid over valid current settings, so the one rule under test is the only one
    // that can fail.
    const res = await manager.request("PUT", "/api/v1/settings/kiosk", { ...current, ...change });
    expect(res.status).toBe(422);
    expect((await body<{ errors: Record<string, string[]> }>(res)).errors[field]).toEqual([
      message,
    ]);
  });

  it("saves what was sent but keeps the derived fields and pictures, and resets", async () => {
    const manager = await standIn.signIn("directeur");
    const current = await body(await manager.get("/api/v1/settings/kiosk"));
    const res = await manager.request("PUT", "/api/v1/settings/kiosk", {
      ...current,
      welcome_message: "Akwaba",
      background_image_url: "/storage/ailleurs.png",
      address: "ailleurs",
    });
    const saved = await body(res);
    // The picture URL in the body is ignored, and no picture was stored for that slot, so it stays
    // null.
    expect(saved).toMatchObject({ welcome_message: "Akwaba", background_image_url: null });
    expect(saved.address).not.toBe("ailleurs");
    const reset = await body<{ kiosks: unknown[]; service_modes: unknown }>(
      await manager.request("DELETE", "/api/v1/settings/kiosk"),
    );
    // The demo restaurant starts with two terminals and delivery on; the general defaults have one
    // terminal and delivery off, which shows that the reset does not return to the seed.
    expect(reset.kiosks).toHaveLength(1);
    expect(reset.service_modes).toEqual({ dine_in: true, takeaway: true, delivery: false });
  });

  it("stores a picture per slot, refuses other types and large files, and removes it", async () => {
    const manager = await standIn.signIn("directeur");
    const sent = await upload(manager, "dine_in", PNG, "image/png");
    expect(sent.status).toBe(200);
    const url = (sent.body.mode_image_urls as Record<string, string>).dine_in;
    expect(url).toMatch(/^\/storage\/kiosk\/.+\.png$/);
    expect((await fetch(standIn.url + url)).headers.get("content-type")).toBe("image/png");

    const gif = await upload(manager, "background", Buffer.from("GIF89a----"), "image/gif");
    expect(gif.status).toBe(422);
    expect(gif.body.errors).toEqual({ image: [KIOSK_MESSAGES.image] });
    // 72 bytes over the limit: the valid picture followed by as many bytes as the limit allows.
    const big = Buffer.concat([PNG, Buffer.alloc(KIOSK_IMAGE_MAX_BYTES)]);
    expect((await upload(manager, "background", big, "image/png")).status).toBe(413);

    await manager.csrfCookie();
    const removed = await body<{ mode_image_urls: Record<string, string | null> }>(
      await manager.request("DELETE", "/api/v1/settings/kiosk/media?slot=dine_in"),
    );
    expect(removed.mode_image_urls.dine_in).toBeNull();
    // Removing the picture clears the slot and also deletes the stored file, so its old URL stops
    // answering.
    expect((await fetch(standIn.url + url)).status).toBe(404);
  });
});

describe("kiosk orders and the exit check", () => {
  // Each call makes a new idempotency key, so two orders in one test are separate requests. Fields
  // in extra replace the ones above them.
  const order = (extra: Record<string, unknown> = {}) => ({
    channel: "kiosk",
    kiosk_id: "borne-2",
    order_type: "Sur place",
    table_id: null,
    idempotency_key: crypto.randomUUID(),
    send: true,
    lines: [{ product_id: 1, variant_id: null, qty: 1 }],
    ...extra,
  });

  it("records origin, terminal and ticket number, and lists them by origin", async () => {
    const waiter = await standIn.signIn("serveur");
    const first = await body(await waiter.post("/api/v1/orders", order()));
    expect(first).toMatchObject({
      origin: "BORNE",
      kiosk_name: "Borne terrasse",
      status: "Envoyée",
    });
    // The day's numbers go on after the seeded kiosk order "B-014".
    expect(first.ticket_label).toBe("B-015");
    // An undefined kiosk_id drops out of the JSON body: the order is still a kiosk order with the
    // next number, but carries no terminal name.
    const second = await body(await waiter.post("/api/v1/orders", order({ kiosk_id: undefined })));
    expect(second).toMatchObject({ kiosk_name: null, ticket_label: "B-016" });
    const day = restaurantDay();
    const listed = await body<{ id: number; origin: string }[]>(
      await waiter.get(`/api/v1/orders?origin=BORNE&from=${day}&to=${day}`),
    );
    // The seeded kiosk order may be in the list too, so only the presence of both new orders is
    // checked.
    expect(listed.map((o) => o.id)).toEqual(expect.arrayContaining([first.id, second.id]));
    expect(listed.every((o) => o.origin === "BORNE")).toBe(true);
  });

  it("takes no order while the kiosk is disabled", async () => {
    const manager = await standIn.signIn("directeur");
    const current = await body(await manager.get("/api/v1/settings/kiosk"));
    // This is the switch for the whole kiosk; both terminals stay enabled in the list.
    await manager.request("PUT", "/api/v1/settings/kiosk", { ...current, enabled: false });
    const res = await (await standIn.signIn("serveur")).post("/api/v1/orders", order());
    expect(res.status).toBe(409);
  });

  it("accepts only the signed-in member's own PIN", async () => {
    const waiter = await standIn.signIn("serveur");
    const me = await body<{ user: { id: number } }>(await waiter.get("/api/v1/auth/me"));
    const id = me.user.id;
    // In order: own id with a wrong PIN, the fixed id 5, then own id with the right PIN. The
    // refusals stay under the limit of five, so the last try is still heard.
    const tries: [unknown, string, number][] = [
      [id, "4444", 422],
      [5, "4444", 422],
      [id, "3333", 200],
    ];
    for (const [user_id, pin, status] of tries) {
      const res = await waiter.post("/api/v1/staff/verify-pin", { user_id, pin });
      expect(res.status).toBe(status);
      if (status === 422) expect((await body(res)).message).toEqual(expect.any(String));
    }
  });
});
