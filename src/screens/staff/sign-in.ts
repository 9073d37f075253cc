import type { QueryClient } from "@tanstack/react-query";
import type { LocaleCode } from "../../i18n";
import { clearIdleLockFlag } from "../../lib/idle-lock";
import { clearPendingLogout } from "../../lib/sign-out";
import { sessionQuery, type Session } from "../../lib/session";

export const REMEMBERED_EMAIL_KEY = "tavik-varud.remembered-email";

export interface SignInCopy {
  title: string;
  lead: string;
  remember: string;
}

export const SIGN_IN_COPY: { fr: SignInCopy; en: SignInCopy } = {
  fr: {
    title: "Connexion",
    lead: "Accédez à l'espace de gestion Tavik Varud",
    remember: "Se souvenir de moi",
  },
  en: {
    title: "Sign in",
    lead: "Access the Tavik Varud management workspace",
    remember: "Remember me",
  },
};

/** These three texts exist in French and English only: every other locale reads the French. */
export function signInCopy(locale: LocaleCode): SignInCopy {
  return locale === "en" ? SIGN_IN_COPY.en : SIGN_IN_COPY.fr;
}

export function readRememberedEmail(): string {
  try {
    return localStorage.getItem(REMEMBERED_EMAIL_KEY) ?? "";
  } catch {
    return "";
  }
}

/** Stores a non-empty address; anything else forgets the stored one. */
export function rememberEmail(email?: string | null): void {
  try {
    if (email) localStorage.setItem(REMEMBERED_EMAIL_KEY, email);
    else localStorage.removeItem(REMEMBERED_EMAIL_KEY);
  } catch {
    // Storage refused: the address is simply not remembered.
  }
}

/**
 * The one way into the staff space after any accepted sign-in. Nothing of the previous person
 * may survive: the tab's lock goes first, then every cached answer, before the new session.
 */
export function enterStaffSpace(
  queryClient: QueryClient,
  session: Session,
  navigate: (to: "/app") => unknown,
): void {
  clearIdleLockFlag();
  // A new sign-in replaces the session a missed sign-out left: nothing is owed any more.
  clearPendingLogout();
  queryClient.clear();
  queryClient.setQueryData(sessionQuery.queryKey, session);
  navigate("/app");
}
