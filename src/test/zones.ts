// Runs a describe block as on a device set to another zone: what is shown and booked must follow
// the restaurant's fixed UTC+01:00 whatever the device says.
import { afterAll, beforeAll } from "vitest";

/** Two zones far from UTC+01:00, one on each side of it. */
export const FAR_ZONES = ["Pacific/Kiritimati", "America/Los_Angeles"] as const;

export function useDeviceZone(zone: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
