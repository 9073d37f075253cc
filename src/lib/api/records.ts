// Record types shared by the endpoint modules: identifiers, dates, the people named on records
// and a manager's approval.

/** A backend record identifier, put into paths as a single encoded segment. */
export type Id = string | number;

/** ISO 8601 date or date-time text, as the backend sends it. */
export type IsoDate = string;

/** A person named on a record. */
export interface PersonRef {
  full_name: string;
}

/** Approval of a manager, added to the body of a sensitive action; never stored. */
export interface ManagerApproval {
  approver_id: Id;
  pin: string;
}
