// The signed-in person's own account: profile, password, cash PIN and second factor.
// Passwords, PINs, codes and the second factor's secret go straight from the form to the call:
// none of these calls runs through the query cache.
import { queryOptions } from "@tanstack/react-query";
import { api } from "./client";
import type { RestaurantSummary, RoleKey } from "../session";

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

export type GuideStatus = "in_progress" | "completed" | "skipped";

/** Where the signed-in person stands in their role tour. */
export interface GuideProgress {
  status: GuideStatus;
  step: number;
  tour_version: number;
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

// ---- Cache keys and query options ------------------------------------------------

export const accountKeys = { all: ["account"] as const };

export const accountQuery = queryOptions({ queryKey: accountKeys.all, queryFn: fetchAccount });
