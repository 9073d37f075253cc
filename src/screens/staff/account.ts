import type { QueryClient } from "@tanstack/react-query";
import { api } from "../../lib/api/client";
import { sessionQuery, type RestaurantSummary, type RoleKey } from "../../lib/session";

/** The signed-in person's own account. */
export interface Account {
  email: string;
  full_name: string;
  roles: RoleKey[];
  job_title: string | null;
  zone: string | null;
  restaurant: Pick<RestaurantSummary, "name" | "city"> | null;
  created_at: string | null;
  has_pin: boolean;
  mfa_enabled: boolean;
  mfa_enabled_at: string | null;
  recovery_codes_left: number;
  mfa_recommended: boolean;
  password_changed_at: string | null;
}

export interface MfaSetup {
  secret: string;
  otpauth_uri: string;
}

export interface PasswordChangeBody {
  current_password: string;
  password: string;
  password_confirmation: string;
}

export const ACCOUNT_QUERY_KEY = ["account"] as const;

export function fetchAccount(): Promise<Account> {
  return api.get<Account>("/account");
}

export function updateAccountProfile(fullName: string): Promise<Account> {
  return api.put<Account>("/account/profile", { full_name: fullName });
}

export function changeAccountPassword(
  body: PasswordChangeBody,
): Promise<Account & { other_sessions_closed: number }> {
  return api.put<Account & { other_sessions_closed: number }>("/account/password", body);
}

export function updateAccountPin(currentPassword: string, pin: string): Promise<Account> {
  return api.put<Account>("/account/pin", { current_password: currentPassword, pin });
}

export function startMfaSetup(password: string): Promise<MfaSetup> {
  return api.post<MfaSetup>("/account/mfa/setup", { password });
}

export async function confirmMfaSetup(code: string): Promise<string[]> {
  const answer = await api.post<{ recovery_codes: string[] }>("/account/mfa/confirm", { code });
  return answer.recovery_codes;
}

export async function regenerateRecoveryCodes(code: string): Promise<string[]> {
  const answer = await api.post<{ recovery_codes: string[] }>("/account/mfa/recovery-codes", {
    code,
  });
  return answer.recovery_codes;
}

export function disableMfa(password: string, code: string): Promise<Account> {
  return api.post<Account>("/account/mfa/disable", { password, code });
}

/**
 * Marks the account and the session stale together and waits for both, so that the guard's
 * confinement (temporary password, two-factor required) lifts as soon as the backend lifts it.
 */
export async function refreshAccountAndSession(queryClient: QueryClient): Promise<void> {
  await Promise.all([
    queryClient.invalidateQueries({ queryKey: ACCOUNT_QUERY_KEY }),
    queryClient.invalidateQueries({ queryKey: sessionQuery.queryKey }),
  ]);
}

/** The shared key in groups of four, as authenticator applications print it. */
export function formatMfaSecret(secret: string): string {
  return secret.replace(/(.{4})/g, "$1 ").trimEnd();
}

/** "Mot de passe modifié." and what became of the other sessions. */
export function passwordChangedNotice(closed: number | null | undefined): string {
  if (!closed || closed <= 0)
    return "Mot de passe modifié. Les autres sessions de ce compte sont fermées.";
  const s = closed > 1 ? "s" : "";
  return `Mot de passe modifié. ${closed} autre${s} session${s} fermée${s}.`;
}

export const RECOVERY_CODES_FILE_NAME = "tavik-grill-codes-de-secours.txt";

/** The text of the recovery-codes file: a heading of four lines, then one code per line. */
export function recoveryCodesFileText(codes: readonly string[], email: string): string {
  return (
    [
      "Tavik Varud — codes de secours de la double authentification",
      `Compte : ${email}`,
      "Chaque code ne sert qu'une seule fois. Conservez ce fichier en lieu sûr.",
      "",
      ...codes,
    ].join("\n") + "\n"
  );
}

/** Hands the file to the browser as a download; nothing is sent or kept. */
export function downloadRecoveryCodes(codes: readonly string[], email: string): void {
  const blob = new Blob([recoveryCodesFileText(codes, email)], {
    type: "text/plain;charset=utf-8",
  });
  const href = URL.createObjectURL(blob);
  const link = document.createElement("a");
  link.href = href;
  link.download = RECOVERY_CODES_FILE_NAME;
  link.rel = "noopener";
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Later, so the browser has taken the file before its address goes.
  setTimeout(() => URL.revokeObjectURL(href), 1000);
}
