// The sign-in and password-recovery writes. Each carries a password, a PIN or a code. An
// accepted sign-in replaces the whole cache (the screen enters the staff space with the answered
// session), so none of them names heads of its own.
import {
  login,
  pinLogin,
  requestPasswordReset,
  resetPassword,
  submitMfaCode,
  type PasswordResetBody,
} from "../session";
import type { Id } from "./records";
import { defineWrite } from "./writes";

export const sessionWrites = {
  /** Answers a session, or the challenge of the second factor. */
  login: defineWrite({
    call: ({ email, password }: { email: string; password: string }) => login(email, password),
    stale: [],
    secret: true,
  }),
  submitMfaCode: defineWrite({
    call: (code: string) => submitMfaCode(code),
    stale: [],
    secret: true,
  }),
  /** On an enrolled device only. */
  pinLogin: defineWrite({
    call: ({ id, pin }: { id: Id; pin: string }) => pinLogin(id, pin),
    stale: [],
    secret: true,
  }),
  /** Answers the same message whether the address is known or not. */
  requestPasswordReset: defineWrite({
    call: (email: string) => requestPasswordReset(email),
    stale: [],
  }),
  /** Signs every device out: the page empties the cache itself. */
  resetPassword: defineWrite({
    call: (body: PasswordResetBody) => resetPassword(body),
    stale: [],
    secret: true,
  }),
};
