/*
 * Checks the French texts and label/value pairs that the operator settings helpers build from
 * plain records, with no rendering and no network. The account helpers get small literal accounts,
 * role lists or dates, while platformDetails is fed one shared health record and variations spread
 * from it. Expected dates are built with formatDateTime where only their placement matters, and
 * written out literally where the time zone itself is under test.
 */
import { describe, expect, it } from "vitest";
import type { PlatformHealth } from "../../../lib/api/platform";
import { formatDateTime } from "../../../lib/format";
import { FAR_ZONES, useDeviceZone } from "../../../test/zones";
import {
  idleLockText,
  mfaStatusText,
  passwordChangedText,
  platformDetails,
} from "./operator-settings";

const ENABLED_AT = "2026-03-02T07:15:00Z";

describe("session facts", () => {
  // The "off" row still carries an enabling date and 8 codes, so it passes only if the flag is
  // tested before the other two facts.
  it.each([
    [
      "off",
      { mfa_enabled: false, mfa_enabled_at: ENABLED_AT, recovery_codes_left: 8 },
      "désactivée",
    ],
    [
      "on with its date",
      { mfa_enabled: true, mfa_enabled_at: ENABLED_AT, recovery_codes_left: 8 },
      `activée depuis le ${formatDateTime(ENABLED_AT)} · 8 code(s) de secours`,
    ],
    [
      "on without a date",
      { mfa_enabled: true, mfa_enabled_at: null, recovery_codes_left: 3 },
      "activée · 3 code(s) de secours",
    ],
  ])("two-factor sign-in %s", (_case, account, text) => {
    expect(mfaStatusText(account)).toBe(text);
  });

  // An empty role list and an undefined one must both read like super_admin, 5 minutes, while the
  // two-role row must give a single figure, 2 minutes.
  it.each([
    [["super_admin"], "après 5 min d'inactivité"],
    [["caissier", "directeur"], "après 2 min d'inactivité"],
    [["serveur"], "après 3 min d'inactivité"],
    [[], "après 5 min d'inactivité"],
    [undefined, "après 5 min d'inactivité"],
  ])("the idle lock of %j", (roles, text) => {
    expect(idleLockText(roles)).toBe(text);
  });

  it("reads a password never changed", () => {
    expect(passwordChangedText(null)).toBe("jamais depuis la création");
  });

  // The expected text is a literal because one computed by formatDateTime would drift along with a
  // zone mistake. 07:15 UTC must read 08:15 whatever zone the device uses.
  describe.each(FAR_ZONES)("on a device set to %s", (zone) => {
    useDeviceZone(zone);
    it("writes the enabling date in the restaurant's zone", () => {
      expect(
        mfaStatusText({ mfa_enabled: true, mfa_enabled_at: ENABLED_AT, recovery_codes_left: 1 }),
      ).toBe("activée depuis le 02/03/2026 08:15 · 1 code(s) de secours");
    });
  });
});

/**
 * The cast lets the fixture hold just the fields these tests need. Tests spread it into new
 * objects and leave it unmodified, so one case cannot leak into the next.
 */
const HEALTH = {
  status: "ok",
  checked_at: "2026-12-31T10:00:00Z",
  checks: [],
  metrics: {
    timezone: "Africa/Brazzaville",
    queue: { pending: 3, stuck: 0, failed: 2, failures: [] },
    scheduler_beat_at: "2026-12-31T09:59:00Z",
    backup: {
      last_backup_at: "2026-12-31T01:30:00Z",
      remote: { configured: true, last_pushed_at: null, encrypted: true },
    },
    disk: { free: 1, free_percent: 61 },
    runtime_name: "Node.js",
    runtime_version: "22.12.0",
    framework_name: "Stand-in",
    framework_version: "1.4.0",
  },
} as unknown as PlatformHealth;

describe("platformDetails", () => {
  it("lists the configuration in its order", () => {
    // Comparing whole arrays pins the order as well as the texts. The disk row must come from
    // free_percent (61), not free (1), and the remote copy reads as configured although
    // last_pushed_at is null.
    expect(platformDetails(HEALTH)).toEqual([
      ["État général", "aucune anomalie"],
      ["Fuseau horaire", "Africa/Brazzaville"],
      ["Versions", "Node.js 22.12.0 · Stand-in 1.4.0"],
      ["Planificateur", `dernier passage le ${formatDateTime("2026-12-31T09:59:00Z")}`],
      ["Dernière sauvegarde", formatDateTime("2026-12-31T01:30:00Z")],
      ["Copie distante", "configurée, chiffrée"],
      ["File d'attente", "3 en attente · 2 en échec"],
      ["Espace disque libre", "61 %"],
    ]);
  });

  it("says what it does not know", () => {
    // A Map gives access by label, so this case doesn't depend on row order.
    const details = new Map(
      platformDetails({
        ...HEALTH,
        status: "avertissement",
        metrics: {
          ...HEALTH.metrics,
          scheduler_beat_at: null,
          backup: {
            last_backup_at: null,
            remote: { configured: false, last_pushed_at: null, encrypted: true },
          },
          disk: { free: null, free_percent: null },
        },
      }),
    );
    // A status other than "ok" is shown word for word.
    expect(details.get("État général")).toBe("avertissement");
    expect(details.get("Planificateur")).toBe("aucun passage enregistré");
    expect(details.get("Dernière sauvegarde")).toBe("aucune");
    // The record still says encrypted: true, which must not be mentioned once the copy is not
    // configured.
    expect(details.get("Copie distante")).toBe("non configurée");
    expect(details.get("Espace disque libre")).toBe("inconnu");
    expect(
      new Map(platformDetails({ ...HEALTH, status: undefined as never })).get("État général"),
    ).toBe("inconnu");
  });

  it("has nothing to list without metrics", () => {
    // The cast forces a value the type forbids, to cover an answer that arrives without metrics.
    expect(platformDetails({ ...HEALTH, metrics: undefined as never })).toEqual([]);
  });
});
