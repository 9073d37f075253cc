/*
 * Feeds `sessionWrites` to the shared `describeWrites` checks, as pairs of an input and its
 * expected stale heads, which are empty for these writes.
 */
import { describeWrites } from "../../test/write-table";
import { sessionWrites } from "./session-writes";

describeWrites("session", sessionWrites, {
  login: [[{ email: "mireille@exemple.cm", password: "mot-de-passe" }, []]],
  submitMfaCode: [["123456", []]],
  pinLogin: [[{ id: 4, pin: "4821" }, []]],
  requestPasswordReset: [["mireille@exemple.cm", []]],
  resetPassword: [
    [
      {
        email: "mireille@exemple.cm",
        token: "jeton",
        password: "nouveau-mot-1",
        password_confirmation: "nouveau-mot-1",
      },
      [],
    ],
  ],
});
