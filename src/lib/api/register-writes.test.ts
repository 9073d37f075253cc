/*
 * Pairs sample inputs for each register write with the key heads it should make stale. The three
 * report entries expect an empty list, since reading or downloading a report changes nothing
 * cached.
 */
import { describeWrites } from "../../test/write-table";
import { registerWrites } from "./register-writes";

const SESSIONS = [["cash-sessions"]];
const VARIANCE = [["cash-sessions"], ["dashboard"], ["notifications"]];

// In settleCashVariance, the second input carries counted_amount and so takes the recount branch.
describeWrites("register", registerWrites, {
  openCashSession: [[{ register: "Caisse 1", opening_float: 50000 }, SESSIONS]],
  addCashMovement: [[{ id: 3, kind: "Entrée", amount: 5000, reason: "Monnaie" }, SESSIONS]],
  closeCashSession: [[{ id: 3, amount: 48000 }, SESSIONS]],
  // The same set whether explained or recounted, with or without a manager's PIN.
  settleCashVariance: [
    [{ id: 3, reason: "Billet non remis" }, VARIANCE],
    [
      { id: 3, reason: "Liasse oubliée", counted_amount: 50000, approver_id: 2, pin: "1234" },
      VARIANCE,
    ],
  ],
  showCashReportPdf: [[{ id: 3 }, []]],
  downloadCashReportPdf: [[{ id: 3 }, []]],
  readCashReport: [[{ id: 3 }, []]],
});
