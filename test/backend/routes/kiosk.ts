// The self-service kiosk: its settings (terminals, texts, colours, pictures, modes, visible menu,
// languages, hours), the configuration a launched kiosk reads, the fields a kiosk order carries,
// the PIN check that lets the launching staff member leave the kiosk, and the restaurant's name.
import type { KioskConfig, RestaurantSummary } from "../../../src/lib/api/catalog";
import type { KioskMediaSlot, KioskSettings } from "../../../src/lib/api/admin";
import { HttpError, json, requireUser, type Ctx } from "../http";
import { multipartParts } from "../multipart";
import { requireModule, restaurantOf } from "../rights";
import type { Router } from "../router";
import { checkSecret, type StandInState } from "../state";
import {
  defaults,
  kioskArea,
  storedOf,
  KIOSK_CLOSED_MESSAGE,
  type StoredSettings,
} from "./kiosk-area";
import { deliveryArea } from "./deliveries";
import { imageTypeOf } from "./catalog";

const API = "/api/v1";
/**
 * 4 MiB, or 4,194,304 bytes. A file of exactly this size passes; one byte more is answered with
 * 413.
 */
export const KIOSK_IMAGE_MAX_BYTES = 4 * 1024 * 1024;
const SLOTS: readonly KioskMediaSlot[] = ["background", "dine_in", "takeaway", "delivery"];
/**
 * The keys under which opening hours are stored; the configuration lists its open days in this
 * order.
 */
const WEEK = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"] as const;
/**
 * Wrong PINs a member may enter before further tries are answered with 429, and how long each
 * failure is remembered.
 */
const PIN_TRIES = 5;
const PIN_PAUSE_MS = 60_000;

/**
 * Exported so that the tests compare against the same texts the routes send.
 */
export const KIOSK_MESSAGES = {
  idle: "Le délai d'inactivité doit être compris entre 30 et 300 secondes.",
  modes: "Gardez au moins un mode de service.",
  kiosks: "Déclarez entre une et dix bornes.",
  kioskName: "Le nom de la borne est obligatoire (40 caractères au plus).",
  kioskId: "Identifiant de borne invalide.",
  welcome: "Le message de bienvenue ne doit pas dépasser 120 caractères.",
  slogan: "L'accroche ne doit pas dépasser 160 caractères.",
  slot: "Emplacement d'image inconnu.",
  image: "L'image doit être au format PNG, JPEG ou WebP.",
  imageMissing: "Choisissez une image à envoyer.",
  closed: KIOSK_CLOSED_MESSAGE,
  wrongPin: "PIN incorrect.",
  otherUser: "Seule la personne qui a lancé la borne peut la quitter.",
  tooMany: "Trop de tentatives. Patientez une minute.",
} as const;

/**
 * The accent colour counts only when the restaurant has customized its branding; otherwise it is
 * null even if a primary colour is stored. A restaurant without a branding record gets null for
 * both fields.
 */
function brandingOf(state: StandInState, restaurantId: number): KioskSettings["branding"] {
  const branding = state.data.branding[restaurantId];
  return {
    accent_color: branding?.customized ? (branding.primary_color ?? null) : null,
    logo_url: branding?.logo_url ?? null,
  };
}

/**
 * The stored settings plus the two fields worked out on each read: the address, null when hidden
 * or absent, and the branding. The result is a deep copy, so changing it cannot alter the stored
 * settings.
 */
function settingsView(state: StandInState, restaurantId: number): KioskSettings {
  const stored = storedOf(state, restaurantId);
  const restaurant = state.data.restaurants.find((r) => r.id === restaurantId);
  return structuredClone({
    ...stored,
    address: stored.show_address && restaurant?.address ? restaurant.address : null,
    branding: brandingOf(state, restaurantId),
  }) satisfies KioskSettings;
}

/**
 * Starts from the settings view, so the address and branding are already resolved here, then
 * narrows it to what a launched kiosk needs.
 */
function configView(state: StandInState, restaurantId: number): KioskConfig {
  const settings = settingsView(state, restaurantId);
  const restaurant = state.data.restaurants.find((r) => r.id === restaurantId);
  // An empty choice means every active zone. Ids are compared as text, so 3 and "3" select the
  // same zone.
  const chosen = settings.delivery_zone_ids.map(String);
  const zones = deliveryArea(state)
    .zones.filter((z) => z.restaurant_id === restaurantId && z.active)
    .filter((z) => chosen.length === 0 || chosen.includes(String(z.id)))
    .map((z) => ({ id: z.id, name: z.name, fee: z.fee }));
  // These three steer the server's answer and are not sent on: the zones become full entries with
  // name and fee, and the address has already been shown or nulled.
  const {
    payment_mode: _payment,
    delivery_zone_ids: _zones,
    show_address: _address,
    hours,
    ...rest
  } = settings;
  const openHours: KioskConfig["hours"] = {};
  for (const day of WEEK) {
    // A day stored as null is closed and gets no key at all, so a reader must test for the day's
    // presence.
    const slot = hours[day];
    if (slot) openHours[day] = slot;
  }
  return {
    ...rest,
    hours: openHours,
    restaurant: { name: restaurant?.name ?? "", city: restaurant?.city ?? null },
    delivery_zones: zones,
  } satisfies KioskConfig;
}

// ---- Checks ----------------------------------------------------------------------------

function refuse(errors: Record<string, string[]>): never {
  // The first error recorded also becomes the general message, so the order of the checks decides
  // which one is shown. The record must hold at least one message.
  const first = Object.values(errors)[0][0];
  throw new HttpError(422, first, errors);
}

/**
 * Lays the body over the current settings and checks the result as a whole: a key left out keeps
 * its stored value, and an unknown key is dropped. It throws before anything is stored and leaves
 * the current settings as they were.
 */
function readSettings(ctx: Ctx, current: StoredSettings): StoredSettings {
  const body = (ctx.body ?? {}) as Record<string, unknown>;
  const next = { ...current } as Record<string, unknown>;
  // What the server derives, and the pictures, never come from the body.
  for (const [key, value] of Object.entries(body)) {
    // A client sends back the whole object it read, so these keys are expected in the body and
    // skipped rather than refused. The picture URLs change through the media routes and the reset.
    if (["address", "branding", "background_image_url", "mode_image_urls"].includes(key)) continue;
    if (key in current) next[key] = value;
  }
  const settings = next as unknown as StoredSettings;
  const errors: Record<string, string[]> = {};
  const idle = settings.idle_seconds;
  // Both ends are allowed: 30 and 300 pass, while 25, 301, 45.5 and the text "90" are refused.
  if (typeof idle !== "number" || !Number.isInteger(idle) || idle < 30 || idle > 300)
    errors.idle_seconds = [KIOSK_MESSAGES.idle];
  const modes = settings.service_modes;
  if (!modes || !(modes.dine_in || modes.takeaway || modes.delivery))
    errors.service_modes = [KIOSK_MESSAGES.modes];
  const kiosks = settings.kiosks;
  // The type is tested first, so the loop below runs only on a real list of one to ten terminals.
  if (!Array.isArray(kiosks) || kiosks.length < 1 || kiosks.length > 10) {
    errors.kiosks = [KIOSK_MESSAGES.kiosks];
  } else {
    // Errors are keyed by position, for example "kiosks.0.name" for the first terminal, so that
    // each can be shown beside its field. A null entry gives both errors instead of a crash.
    kiosks.forEach((kiosk, i) => {
      if (typeof kiosk?.id !== "string" || !/^[a-z0-9-]{1,32}$/.test(kiosk.id))
        errors[`kiosks.${i}.id`] = [KIOSK_MESSAGES.kioskId];
      // Trimming serves the check alone: a name of spaces is refused, but an accepted name is
      // stored as it was sent.
      const name = typeof kiosk?.name === "string" ? kiosk.name.trim() : "";
      if (name === "" || name.length > 40) errors[`kiosks.${i}.name`] = [KIOSK_MESSAGES.kioskName];
    });
  }
  if ((settings.welcome_message ?? "").length > 120)
    errors.welcome_message = [KIOSK_MESSAGES.welcome];
  if ((settings.slogan ?? "").length > 160) errors.slogan = [KIOSK_MESSAGES.slogan];
  if (Object.keys(errors).length > 0) refuse(errors);
  // French is always offered: ["en"] is stored as ["fr", "en"]. A new list is built, so the one in
  // the request is not changed.
  if (!settings.languages.includes("fr")) settings.languages = ["fr", ...settings.languages];
  // The copy shares no nested object with the request body or with the previous settings.
  return structuredClone(settings);
}

/**
 * Accepts only the four known slots; a missing value is refused like an unknown one. The slot
 * later becomes part of a file name, so it must pass here first.
 */
function readSlot(value: unknown): KioskMediaSlot {
  const slot = SLOTS.find((s) => s === value);
  if (!slot) refuse({ slot: [KIOSK_MESSAGES.slot] });
  return slot;
}

/**
 * Writes into the object it is given. Callers pass the stored settings themselves, so the change
 * takes effect without a further save.
 */
function setSlot(settings: StoredSettings, slot: KioskMediaSlot, url: string | null): void {
  if (slot === "background") settings.background_image_url = url;
  else settings.mode_image_urls = { ...settings.mode_image_urls, [slot]: url };
}

function slotUrl(settings: StoredSettings, slot: KioskMediaSlot): string | null {
  return slot === "background"
    ? settings.background_image_url
    : (settings.mode_image_urls[slot] ?? null);
}

/**
 * Deletes the file behind a URL made by the upload route: "/storage/kiosk/1-dine_in-1.png" removes
 * the entry "1-dine_in-1.png". Null or any other path does nothing, so an empty slot needs no test
 * beforehand.
 */
function dropImage(state: StandInState, url: string | null): void {
  const match = /^\/storage\/kiosk\/([^/]+)$/.exec(url ?? "");
  if (match) kioskArea(state).images.delete(match[1]);
}

// ---- Routes -----------------------------------------------------------------------------

export function kioskRoutes(router: Router): void {
  router.get(`${API}/kiosk/config`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "pos");
    return json(configView(ctx.state, restaurantOf(user)));
  });

  // The restaurant's name and city, as every staff screen may read them (the kiosk preview does).
  router.get(`${API}/restaurant`, (ctx) => {
    const user = requireUser(ctx);
    const restaurant = ctx.state.data.restaurants.find((r) => r.id === restaurantOf(user));
    if (!restaurant) throw new HttpError(404, "Établissement introuvable.");
    return json({
      id: restaurant.id,
      name: restaurant.name,
      city: restaurant.city,
    } satisfies RestaurantSummary);
  });

  router.get(`${API}/settings/kiosk`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    return json(settingsView(ctx.state, restaurantOf(user)));
  });

  router.put(`${API}/settings/kiosk`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const restaurantId = restaurantOf(user);
    // A refused body throws before the assignment, so the earlier settings stay in place.
    kioskArea(ctx.state).settings[restaurantId] = readSettings(
      ctx,
      storedOf(ctx.state, restaurantId),
    );
    return json(settingsView(ctx.state, restaurantId));
  });

  router.delete(`${API}/settings/kiosk`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const restaurantId = restaurantOf(user);
    const stored = storedOf(ctx.state, restaurantId);
    // The files go first, while the old settings still hold their URLs; after the reset nothing
    // would point to them.
    for (const slot of SLOTS) dropImage(ctx.state, slotUrl(stored, slot));
    kioskArea(ctx.state).settings[restaurantId] = defaults();
    return json(settingsView(ctx.state, restaurantId));
  });

  router.post(`${API}/settings/kiosk/media`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const restaurantId = restaurantOf(user);
    const parts = multipartParts(ctx);
    const slot = readSlot(parts.find((p) => p.name === "slot")?.data.toString("utf8"));
    // A plain text field named "image" has no file name and counts as no picture.
    const part = parts.find((p) => p.name === "image" && p.filename !== null);
    if (!part) refuse({ image: [KIOSK_MESSAGES.imageMissing] });
    // Like a web server's upload limit: no message of its own.
    if (part.data.length > KIOSK_IMAGE_MAX_BYTES) return json({}, 413);
    // Both the bytes and the declared type must be a supported format. The two need not agree: the
    // detected type gives the extension and the type served later.
    const detected = imageTypeOf(part.data);
    const declared = ["image/jpeg", "image/png", "image/webp"].includes(part.contentType);
    if (!detected || !declared) refuse({ image: [KIOSK_MESSAGES.image] });
    const area = kioskArea(ctx.state);
    const stored = storedOf(ctx.state, restaurantId);
    // The old picture is dropped only after all checks have passed, so a refused upload leaves it
    // in place.
    dropImage(ctx.state, slotUrl(stored, slot));
    // The counter is shared by all restaurants and rises with each upload, so a replaced picture
    // gets a new URL and a browser cannot show the old one from its cache.
    const file = `${restaurantId}-${slot}-${area.nextImage++}.${detected.ext}`;
    area.images.set(file, { contentType: detected.type, body: part.data });
    setSlot(stored, slot, `/storage/kiosk/${file}`);
    return json(settingsView(ctx.state, restaurantId));
  });

  router.delete(`${API}/settings/kiosk/media`, (ctx) => {
    const user = requireUser(ctx);
    requireModule(user, "settings");
    const restaurantId = restaurantOf(user);
    const slot = readSlot(ctx.query.get("slot"));
    const stored = storedOf(ctx.state, restaurantId);
    // The URL must be read before the slot is cleared. Removing from an empty slot succeeds and
    // changes nothing.
    dropImage(ctx.state, slotUrl(stored, slot));
    setSlot(stored, slot, null);
    return json(settingsView(ctx.state, restaurantId));
  });

  router.get("/storage/kiosk/:file", (ctx) => {
    const image = kioskArea(ctx.state).images.get(ctx.params.file);
    if (!image) throw new HttpError(404, "Ressource introuvable.");
    return {
      status: 200,
      raw: image.body,
      headers: {
        "Content-Type": image.contentType,
        "X-Content-Type-Options": "nosniff",
        "Content-Security-Policy": "default-src *",
      },
    };
  });

  // Leaving a launched kiosk: only the signed-in member's own PIN opens it, a few tries a minute.
  router.post(`${API}/staff/verify-pin`, (ctx) => {
    const user = requireUser(ctx);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const failures = kioskArea(ctx.state).pinFailures;
    const now = Date.now();
    const held = failures.get(user.id);
    // Five wrong PINs are each answered with 422; a sixth try within a minute of the fifth gets
    // 429, even with the right PIN. That refusal records nothing, so it does not lengthen the
    // wait.
    if (held && held.count >= PIN_TRIES && held.until > now)
      throw new HttpError(429, KIOSK_MESSAGES.tooMany);
    const pin = typeof body.pin === "string" ? body.pin : "";
    // Ids are compared as text, so a number or its string form will do. This refusal comes before
    // the count and is not added to it.
    if (String(body.user_id) !== String(user.id)) refuse({ pin: [KIOSK_MESSAGES.otherUser] });
    const account = ctx.state.data.accounts.find((a) => a.id === user.id);
    // A PIN of the wrong form, such as three digits or none, counts as a failed try like a wrong
    // one.
    if (!/^\d{4,6}$/.test(pin) || !checkSecret(pin, account?.pin_hash ?? null)) {
      // Each failure restarts the minute, so tries add up while less than a minute lies between
      // them; after a longer gap the count begins again at 1.
      const count = held && held.until > now ? held.count + 1 : 1;
      failures.set(user.id, { count, until: now + PIN_PAUSE_MS });
      refuse({ pin: [KIOSK_MESSAGES.wrongPin] });
    }
    // The right PIN clears the count, so earlier slips do not weigh on the next exit.
    failures.delete(user.id);
    return json({ ok: true });
  });
}
