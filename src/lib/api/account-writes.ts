// The signed-in person's own account writes, each with the key heads its success makes stale.
// Every call but the profile's carries a password, a PIN or a code.
import {
  accountKeys,
  changeAccountPassword,
  confirmMfaSetup,
  disableMfa,
  regenerateRecoveryCodes,
  startMfaSetup,
  updateAccountPin,
  updateAccountProfile,
  type PasswordChangeBody,
} from "./account";
import { sessionKeys } from "../session";
import { defineWrite } from "./writes";

// The guard reads the session's flags (temporary password, second factor required): they
// follow the account at once.
const ACCOUNT_HEADS = [accountKeys.all, sessionKeys.all];

export const accountWrites = {
  /** The answer is the account itself: the card puts it in place; the header shows the name. */
  updateProfile: defineWrite({
    call: (fullName: string) => updateAccountProfile(fullName),
    stale: [sessionKeys.all],
  }),
  changePassword: defineWrite({
    call: (body: PasswordChangeBody) => changeAccountPassword(body),
    stale: [sessionKeys.all],
    secret: true,
  }),
  updatePin: defineWrite({
    call: ({ current, pin }: { current: string; pin: string }) => updateAccountPin(current, pin),
    stale: [],
    secret: true,
  }),
  /** Answers the second factor's secret, which stays on the card only. */
  startMfaSetup: defineWrite({
    call: (password: string) => startMfaSetup(password),
    stale: [],
    secret: true,
  }),
  confirmMfaSetup: defineWrite({
    call: (code: string) => confirmMfaSetup(code),
    stale: ACCOUNT_HEADS,
    secret: true,
  }),
  regenerateRecoveryCodes: defineWrite({
    call: (code: string) => regenerateRecoveryCodes(code),
    stale: ACCOUNT_HEADS,
    secret: true,
  }),
  disableMfa: defineWrite({
    call: ({ password, code }: { password: string; code: string }) => disableMfa(password, code),
    stale: ACCOUNT_HEADS,
    secret: true,
  }),
};
