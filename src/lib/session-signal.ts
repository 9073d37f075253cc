// The device holds one session for all its tabs (one cookie). A sign-in or sign-out in one tab is
// told to every other tab at once, and each then checks whose session it now holds.

export const SESSION_CHANNEL = "zem-resto.session";
/** Storage fallback of the channel, for platforms without BroadcastChannel. */
export const SESSION_CHANGED_KEY = "zem-resto.session.changed";

type Listener = () => void;

const listeners = new Set<Listener>();
let epoch = 0;
let channel: BroadcastChannel | null | undefined;
let listening = false;

function openChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  try {
    channel = typeof BroadcastChannel === "function" ? new BroadcastChannel(SESSION_CHANNEL) : null;
  } catch {
    channel = null;
  }
  return channel;
}

function changed(): void {
  epoch += 1;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one listener's failure must not keep the others from hearing it
    }
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  const open = openChannel();
  if (open) open.onmessage = () => changed();
  // An announcement goes one way only: the channel, else storage.
  if (typeof window !== "undefined") {
    window.addEventListener("storage", (event) => {
      if (event.key === SESSION_CHANGED_KEY) changed();
    });
  }
}

/**
 * Counts the session changes this page has heard of (its own sign-ins and sign-outs included):
 * whoever confirmed the session at one count must confirm it again at the next.
 */
export function sessionEpoch(): number {
  listen();
  return epoch;
}

/** Tells the other tabs that this one signed someone in or out. */
export function announceSessionChange(): void {
  epoch += 1;
  const open = openChannel();
  if (open) {
    try {
      open.postMessage("changed");
      return;
    } catch {
      // a closed channel: fall through to storage
    }
  }
  try {
    localStorage.setItem(SESSION_CHANGED_KEY, `${Date.now()}-${Math.random()}`);
  } catch {
    // Storage refused: each tab still confirms the session before its runner sends.
  }
}

/**
 * This page found that the backend sees another session than the one it shows: its listeners
 * check again, as when another tab announces a change.
 */
export function requestSessionCheck(): void {
  changed();
}

/** Another tab's sign-in or sign-out, or a check this page asked for. */
export function subscribeSessionChanges(listener: Listener): () => void {
  listen();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
