// Web push: the backend's public key for subscriptions, and this browser's subscription.
// Subscribing itself happens in the browser first (its push manager), then the subscription is
// handed to the backend.
import { queryOptions } from "@tanstack/react-query";
import { api } from "./client";

export interface PushConfig {
  enabled: boolean;
  public_key?: string | null;
}

export function fetchPushConfig(): Promise<PushConfig> {
  return api.get<PushConfig>("/push/config");
}

// ---- Cache keys and query options ------------------------------------------------

export const pushKeys = {
  all: ["push"] as const,
  config: ["push", "config"] as const,
  /** Whether this browser holds a subscription; read from the browser, under the same head. */
  device: ["push", "device"] as const,
};

export const pushConfigQuery = queryOptions({
  queryKey: pushKeys.config,
  queryFn: fetchPushConfig,
});

// ---- This browser's subscription --------------------------------------------------

export type PushSupport = "android-webview" | "ok" | "unsupported";

export const PUSH_PERMISSION_REFUSED =
  "Notifications refusées. Autorisez-les dans les réglages du navigateur pour ce site.";
export const PUSH_NOT_READY =
  "L'application n'est pas encore prête. Rechargez la page puis réessayez.";

/** Global object the phone application's wrapper puts on the window of its web view. */
export const ANDROID_WRAPPER_GLOBAL = "TavikVarudAndroid";

export function pushSupport(): PushSupport {
  if (typeof window === "undefined" || typeof navigator === "undefined") return "unsupported";
  if (/Android.*; wv\)/.test(navigator.userAgent) || ANDROID_WRAPPER_GLOBAL in window) {
    return "android-webview";
  }
  if ("serviceWorker" in navigator && "PushManager" in window && "Notification" in window) {
    return "ok";
  }
  return "unsupported";
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  return navigator.serviceWorker.getRegistration();
}

export async function currentPushSubscription(): Promise<PushSubscription | null> {
  if (pushSupport() !== "ok") return null;
  const reg = await registration();
  if (!reg) return null;
  return reg.pushManager.getSubscription();
}

/** Whether this very browser holds a subscription: asked of the browser, not of the backend. */
export const pushDeviceQuery = queryOptions({
  queryKey: pushKeys.device,
  queryFn: async () => (await currentPushSubscription()) !== null,
  networkMode: "always",
});

export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const padded = base64 + "=".repeat((4 - (base64.length % 4)) % 4);
  const raw = atob(padded);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export async function subscribePush(publicKey: string): Promise<void> {
  const permission = await Notification.requestPermission();
  if (permission !== "granted") throw new Error(PUSH_PERMISSION_REFUSED);
  const reg = await registration();
  if (!reg) throw new Error(PUSH_NOT_READY);

  const existing = await reg.pushManager.getSubscription();
  const subscription =
    existing ??
    (await reg.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: base64UrlToBytes(publicKey),
    }));
  try {
    await api.post("/push/subscriptions", subscription.toJSON());
  } catch (error) {
    // A subscription the backend does not know would look active here yet never receive a push.
    // One made by this call goes again; one that was already there is left as it was.
    if (!existing) await subscription.unsubscribe().catch(() => false);
    throw error;
  }
}

export async function unsubscribePush(): Promise<void> {
  const subscription = await currentPushSubscription();
  if (!subscription) return;
  // The browser side first: a failed backend call still leaves the device unsubscribed.
  await subscription.unsubscribe();
  await api.delete("/push/subscriptions", { query: { endpoint: subscription.endpoint } });
}
