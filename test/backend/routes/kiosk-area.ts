// What the kiosk keeps beside the rest of the stand-in: each restaurant's kiosk settings, the
// stored pictures and the exit check's failed tries. The order routes
// read it too, for the fields of a kiosk order.
import type { KioskSettings } from "../../../src/lib/api/admin";
import { HttpError } from "../http";
import { DEMO_RESTAURANT_ID } from "../seed";
import { defineArea, type StandInState } from "../state";

export const KIOSK_CLOSED_MESSAGE = "La borne est désactivée : elle n'accepte aucune commande.";

export type StoredSettings = Omit<KioskSettings, "address" | "branding">;

export interface KioskArea {
  settings: Record<number, StoredSettings>;
  images: Map<string, { contentType: string; body: Buffer }>;
  nextImage: number;
  pinFailures: Map<number, { count: number; until: number }>;
}

export function defaults(): StoredSettings {
  return {
    enabled: true,
    kiosks: [{ id: "borne-1", name: "Borne 1", enabled: true }],
    welcome_message: null,
    slogan: null,
    accent_color: null,
    secondary_color: null,
    show_logo: true,
    idle_seconds: 90,
    background_image_url: null,
    mode_image_urls: { dine_in: null, takeaway: null, delivery: null },
    service_modes: { dine_in: true, takeaway: true, delivery: false },
    payment_mode: "counter",
    packaging_product_id: null,
    delivery_zone_ids: [],
    hidden_category_ids: [],
    hidden_product_ids: [],
    featured_category_ids: [],
    languages: ["fr", "en"],
    show_hours: false,
    show_address: true,
    hours: {
      mon: { open: "08:00", close: "22:00" },
      tue: { open: "08:00", close: "22:00" },
      wed: { open: "08:00", close: "22:00" },
      thu: { open: "08:00", close: "22:00" },
      fri: { open: "08:00", close: "23:00" },
      sat: { open: "10:00", close: "23:00" },
      sun: null,
    },
  };
}

export const kioskArea = defineArea((): KioskArea => ({
  settings: {
    // The demo restaurant names two tablets: the entrance and the terrace.
    [DEMO_RESTAURANT_ID]: {
      ...defaults(),
      kiosks: [
        { id: "borne-1", name: "Borne entrée", enabled: true },
        { id: "borne-2", name: "Borne terrasse", enabled: true },
      ],
      welcome_message: "Bienvenue au Palmier",
      service_modes: { dine_in: true, takeaway: true, delivery: true },
      show_hours: true,
    },
  },
  images: new Map(),
  nextImage: 1,
  pinFailures: new Map(),
}));

export function storedOf(state: StandInState, restaurantId: number): StoredSettings {
  const area = kioskArea(state);
  area.settings[restaurantId] ??= defaults();
  return area.settings[restaurantId];
}

// ---- Kiosk orders -----------------------------------------------------------------------

/**
 * What a kiosk order carries beside a till order: its origin, the terminal's name and the ticket
 * number of the day ("B-001" onwards). A disabled kiosk takes no order.
 */
export function kioskOrderFields(
  state: StandInState,
  restaurantId: number,
  kioskId: unknown,
  /** The ticket labels of the restaurant's kiosk orders of the day so far. */
  todaysLabels: readonly (string | null)[],
): { origin: "BORNE"; kiosk_name: string | null; ticket_label: string } {
  const settings = storedOf(state, restaurantId);
  if (!settings.enabled) throw new HttpError(409, KIOSK_CLOSED_MESSAGE);
  const terminal =
    typeof kioskId === "string" ? settings.kiosks.find((k) => k.id === kioskId) : undefined;
  if (terminal && !terminal.enabled) throw new HttpError(409, KIOSK_CLOSED_MESSAGE);
  const last = Math.max(
    0,
    ...todaysLabels.map((label) => Number(/^B-(\d+)$/.exec(label ?? "")?.[1] ?? 0)),
  );
  return {
    origin: "BORNE",
    kiosk_name: terminal?.name ?? null,
    ticket_label: `B-${String(last + 1).padStart(3, "0")}`,
  };
}
