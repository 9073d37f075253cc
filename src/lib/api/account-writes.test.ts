/*
 * Checks, through a table, which key heads each account write makes stale: a row pairs one
 * argument of the write with the heads expected for it.
 */
import { describeWrites } from "../../test/write-table";
import { accountWrites } from "./account-writes";

/**
 * The literal value of ACCOUNT_HEADS, so a changed key shows up here.
 */
const BOTH = [["account"], ["session"]];

describeWrites("account", accountWrites, {
  updateProfile: [["Mireille Okemba", [["session"]]]],
  changePassword: [
    [
      {
        current_password: "ancien-mot",
        password: "nouveau-mot-1",
        password_confirmation: "nouveau-mot-1",
      },
      [["session"]],
    ],
  ],
  updatePin: [[{ current: "mot-de-passe", pin: "4821" }, []]],
  startMfaSetup: [["mot-de-passe", []]],
  confirmMfaSetup: [["123456", BOTH]],
  regenerateRecoveryCodes: [["123456", BOTH]],
  disableMfa: [[{ password: "mot-de-passe", code: "123456" }, BOTH]],
});
