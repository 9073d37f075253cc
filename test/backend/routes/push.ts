// Web push: the application-server key and the devices subscribed by each signed-in person.
import { generateKeyPairSync } from "node:crypto";
import { HttpError, json, noContent, requireUser } from "../http";
import type { Router } from "../router";
import { defineArea } from "../state";
import type { PushConfig } from "../../../src/lib/api/push";

const API = "/api/v1";

export interface StoredPushSubscription {
  user_id: number;
  endpoint: string;
  keys: { p256dh: string; auth: string };
  expiration_time: number | null;
}

interface PushArea {
  enabled: boolean;
  public_key: string;
  subscriptions: StoredPushSubscription[];
}

// One key pair for the life of the process: a real backend keeps its key across restarts too.
let publicKey: string | null = null;
/**
 * The pair is made on the first call and only its public half is kept, so later calls return the
 * same string. The point has 65 bytes (1 + 32 + 32), which base64url writes as 87 characters
 * without padding.
 */
function applicationServerKey(): string {
  if (!publicKey) {
    const { publicKey: key } = generateKeyPairSync("ec", { namedCurve: "prime256v1" });
    const jwk = key.export({ format: "jwk" });
    // Uncompressed point: 0x04, then x and y.
    const point = Buffer.concat([
      Buffer.from([4]),
      Buffer.from(jwk.x!, "base64url"),
      Buffer.from(jwk.y!, "base64url"),
    ]);
    publicKey = point.toString("base64url");
  }
  return publicKey;
}

/**
 * The key comes from the module's cache, so an area built again starts with no subscriptions but
 * still announces the same key.
 */
export const pushArea = defineArea((): PushArea => ({
  enabled: true,
  public_key: applicationServerKey(),
  subscriptions: [],
}));

/**
 * The URL constructor throws on relative or malformed text, which counts as a refusal here. The
 * type guard lets the route below store the endpoint as a string without a cast.
 */
function isHttpsUrl(text: unknown): text is string {
  if (typeof text !== "string") return false;
  try {
    return new URL(text).protocol === "https:";
  } catch {
    return false;
  }
}

export function pushRoutes(r: Router) {
  // The key is withheld as null while push is switched off, even though the area still holds one.
  r.get(`${API}/push/config`, (ctx) => {
    requireUser(ctx);
    const push = pushArea(ctx.state);
    return json({
      enabled: push.enabled,
      public_key: push.enabled ? push.public_key : null,
    } satisfies PushConfig);
  });

  // Both checks run before the state is read, so a refused body leaves the stored subscriptions as
  // they were.
  r.post(`${API}/push/subscriptions`, (ctx) => {
    const user = requireUser(ctx);
    const body = (ctx.body ?? {}) as Record<string, unknown>;
    const keys = (body.keys ?? {}) as Record<string, unknown>;
    if (!isHttpsUrl(body.endpoint)) {
      const msg = "Abonnement invalide : adresse du service de notification manquante.";
      throw new HttpError(422, msg, { endpoint: [msg] });
    }
    if (typeof keys.p256dh !== "string" || typeof keys.auth !== "string") {
      const msg = "Abonnement invalide : clés de chiffrement manquantes.";
      throw new HttpError(422, msg, { keys: [msg] });
    }
    const push = pushArea(ctx.state);
    // One device, one subscription: registering it again replaces the earlier record.
    push.subscriptions = push.subscriptions.filter((s) => s.endpoint !== body.endpoint);
    // The filter above compares the endpoint alone, so a device registered by a second person
    // moves to that person. An expiration that is not a number is stored as null.
    push.subscriptions.push({
      user_id: user.id,
      endpoint: body.endpoint,
      keys: { p256dh: keys.p256dh, auth: keys.auth },
      expiration_time: typeof body.expirationTime === "number" ? body.expirationTime : null,
    });
    return json({ message: "Notifications activées sur cet appareil." }, 201);
  });

  // Both the endpoint and the owner must match, so nobody can remove another person's device. When
  // nothing matches, the list keeps its records and the answer is the same.
  r.delete(`${API}/push/subscriptions`, (ctx) => {
    const user = requireUser(ctx);
    const endpoint = ctx.query.get("endpoint") ?? "";
    const push = pushArea(ctx.state);
    push.subscriptions = push.subscriptions.filter(
      (s) => !(s.endpoint === endpoint && s.user_id === user.id),
    );
    return noContent();
  });
}
