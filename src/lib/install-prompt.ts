/*
 * Keeps the browser's install prompt until the user asks for it and tells React components what
 * may be offered. listenForInstallPrompt() has to run first: it fills in the device's facts and
 * registers the window listeners that feed the shared state. Components read that state through
 * useInstallPrompt(), and each change goes through setInstallState(), which wakes them.
 * promptInstall() then spends the kept prompt, or opens the iOS help where there is none to show.
 */
import { useSyncExternalStore } from "react";

// Page-wide state of the invitation to install the web application.

export const INSTALL_DISMISSED_KEY = "zem-resto.pwa.install-dismissed";
export const INSTALL_DISMISS_DAYS = 14;
/**
 * 14 days make 1,209,600,000 ms.
 */
const DISMISS_MS = INSTALL_DISMISS_DAYS * 24 * 60 * 60 * 1000;

export interface InstallPromptState {
  /**
   * True while a kept browser prompt is waiting to be shown.
   */
  canPrompt: boolean;
  ios: boolean;
  standalone: boolean;
  dismissed: boolean;
  /**
   * Whether the help for installing by hand on iOS is open.
   */
  iosHelp: boolean;
}

/** The browser's deferred install prompt (not in the DOM typings). */
interface DeferredInstallPrompt extends Event {
  prompt(): Promise<void>;
  userChoice: Promise<{ outcome: "accepted" | "dismissed" }>;
}

const INITIAL_STATE: InstallPromptState = {
  canPrompt: false,
  ios: false,
  standalone: false,
  dismissed: false,
  iosHelp: false,
};

let state: InstallPromptState = INITIAL_STATE;
/**
 * The event kept from beforeinstallprompt. It changes together with canPrompt, so both must be set
 * or cleared in the same step.
 */
let deferred: DeferredInstallPrompt | null = null;
let listening = false;
const subscribers = new Set<() => void>();

export function getInstallState(): InstallPromptState {
  return state;
}

export function setInstallState(changes: Partial<InstallPromptState>): void {
  // A new object at each change: useSyncExternalStore compares snapshots by identity, so changing
  // the old object in place would not redraw anything.
  state = { ...state, ...changes };
  // Goes over a copy, so a subscriber that joins or leaves during the round does not disturb it.
  for (const subscriber of [...subscribers]) subscriber();
}

function subscribe(listener: () => void): () => void {
  subscribers.add(listener);
  return () => {
    subscribers.delete(listener);
  };
}

const STANDALONE_QUERIES = [
  "(display-mode: standalone)",
  "(display-mode: window-controls-overlay)",
  "(display-mode: fullscreen)",
];

export function isStandaloneDisplay(): boolean {
  if (typeof window === "undefined") return false;
  // iOS Safari's own property, outside the DOM typings; the display-mode queries cover the other
  // browsers.
  if ((window.navigator as { standalone?: boolean }).standalone === true) return true;
  if (typeof window.matchMedia !== "function") return false;
  return STANDALONE_QUERIES.some((q) => window.matchMedia(q).matches);
}

export function isIosDevice(): boolean {
  if (typeof navigator === "undefined") return false;
  const agent = navigator.userAgent ?? "";
  if (/iphone|ipad|ipod/i.test(agent)) return true;
  // iPads ask for the desktop site and name themselves a Macintosh; touch gives them away.
  return /macintosh/i.test(agent) && (navigator.maxTouchPoints ?? 0) > 1;
}

export function installDismissedRecently(): boolean {
  let text: string | null;
  try {
    text = localStorage.getItem(INSTALL_DISMISSED_KEY);
  } catch {
    return false;
  }
  const at = Number(text);
  // Number(null) and Number("") are both 0, so a missing or blank value must not pass for a date.
  // Damaged text gives NaN and is turned away too.
  if (text === null || text.trim() === "" || !Number.isFinite(at) || at <= 0) return false;
  return Date.now() - at < DISMISS_MS;
}

export function listenForInstallPrompt(): void {
  // A second call returns at once, otherwise each browser event would be handled twice.
  if (listening || typeof window === "undefined") return;
  listening = true;
  setInstallState({
    ios: isIosDevice(),
    standalone: isStandaloneDisplay(),
    dismissed: installDismissedRecently(),
  });
  window.addEventListener("beforeinstallprompt", (event) => {
    // Keeps the browser from showing its own invitation, so the prompt can be opened later from
    // the application's button.
    event.preventDefault();
    deferred = event as DeferredInstallPrompt;
    setInstallState({ canPrompt: true });
  });
  window.addEventListener("appinstalled", () => {
    deferred = null;
    setInstallState({ canPrompt: false, standalone: true });
  });
  if (typeof window.matchMedia === "function") {
    const query = window.matchMedia("(display-mode: standalone)");
    // Older Safari versions have no addEventListener on a media query, hence the optional call.
    query.addEventListener?.("change", () =>
      setInstallState({ standalone: isStandaloneDisplay() }),
    );
  }
}

export function dismissInstallPrompt(): void {
  try {
    localStorage.setItem(INSTALL_DISMISSED_KEY, String(Date.now()));
  } catch {
    // remembered for this page only
  }
  // Set even when storage refused the date, so the invitation goes away for this page at least.
  setInstallState({ dismissed: true });
}

/**
 * Resolves to true only when the user accepts the browser's prompt. A refusal is recorded for 14
 * days; a prompt that fails is not, since the user has refused nothing.
 */
export async function promptInstall(): Promise<boolean> {
  // Taken into a local before the shared one is cleared, so a second click while this one waits
  // finds no prompt to open again.
  const prompt = deferred;
  if (prompt) {
    // The browser's prompt can be shown once only.
    deferred = null;
    setInstallState({ canPrompt: false });
    try {
      await prompt.prompt();
      const choice = await prompt.userChoice;
      if (choice.outcome === "accepted") return true;
      dismissInstallPrompt();
      return false;
    } catch {
      return false;
    }
  }
  if (state.ios) setInstallState({ iosHelp: true });
  return false;
}

export function closeIosInstallHelp(): void {
  setInstallState({ iosHelp: false });
}

export function useInstallPrompt(): InstallPromptState & { installable: boolean } {
  // The last argument is the state used when rendering on a server, where no device is known yet.
  const current = useSyncExternalStore(subscribe, getInstallState, () => INITIAL_STATE);
  // An iPhone in a Safari tab is installable through ios alone, without a prompt. dismissed does
  // not count here; it is handed over beside installable for the component to weigh.
  return { ...current, installable: !current.standalone && (current.canPrompt || current.ios) };
}
