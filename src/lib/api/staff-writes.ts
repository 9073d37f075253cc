// The team's writes (accounts, availability, enrolled devices), each with the key heads its
// success makes stale.
import {
  devicesKeys,
  enrollDevice,
  setMyAvailability,
  setStaffAvailability,
  staffAvailabilityKeys,
  withdrawDevice,
  type AvailabilityState,
} from "./admin";
import {
  createStaff,
  staffKeys,
  updateStaff,
  type NewStaffAccount,
  type StaffChange,
} from "./catalog";
import type { Id } from "./records";
import { deviceKeys } from "../session";
import { defineWrite } from "./writes";

// The sign-in page and the lock screen read this device's status: they must ask afresh.
const DEVICE_HEADS = [deviceKeys.all, devicesKeys.all];

export const staffWrites = {
  /** Carries the temporary password and the PIN handed over. */
  createStaff: defineWrite({
    call: (account: NewStaffAccount) => createStaff(account),
    stale: [staffKeys.all],
    secret: true,
  }),
  /** A role, the active state, a new PIN or a temporary password. */
  updateStaff: defineWrite({
    call: ({ id, change }: { id: Id; change: StaffChange }) => updateStaff(id, change),
    stale: [staffKeys.all],
    secret: true,
  }),
  /** The signed-in member's own state without an id, another member's with one. */
  setAvailability: defineWrite({
    call: ({ id, availability }: { id?: Id; availability: AvailabilityState }) =>
      id === undefined ? setMyAvailability(availability) : setStaffAvailability(id, availability),
    stale: [staffAvailabilityKeys.all],
  }),
  enrollDevice: defineWrite({ call: (name: string) => enrollDevice(name), stale: DEVICE_HEADS }),
  withdrawDevice: defineWrite({ call: (id: Id) => withdrawDevice(id), stale: DEVICE_HEADS }),
};
