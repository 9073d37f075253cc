/*
 * Feeds `staffWrites` to the shared `describeWrites` checks: each write lists its cases as an
 * input and the key heads expected to go stale.
 */
import { describeWrites } from "../../test/write-table";
import { staffWrites } from "./staff-writes";

/**
 * Enrolling and withdrawing both touch this device's status and the device list.
 */
const DEVICE = [["device"], ["devices"]];

describeWrites("staff", staffWrites, {
  createStaff: [
    [
      {
        full_name: "Awa Ndiaye",
        email: "awa@exemple.cm",
        password: "Provisoire-2026",
        role: "serveur",
        job_title: null,
        zone: null,
      },
      [["staff"]],
    ],
  ],
  updateStaff: [
    [{ id: 4, change: { role: "caissier" } }, [["staff"]]],
    [{ id: 4, change: { pin: "1234" } }, [["staff"]]],
  ],
  setAvailability: [
    [{ availability: "Occupé" }, [["staff-availability"]]],
    [{ id: 4, availability: "Disponible" }, [["staff-availability"]]],
  ],
  enrollDevice: [["Caisse 1", DEVICE]],
  withdrawDevice: [[7, DEVICE]],
});
