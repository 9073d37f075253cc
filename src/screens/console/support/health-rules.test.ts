/*
 * Covers the texts the health tab derives from checks and server measures: disk sizes, the summary
 * sentence, the grouping and the metric rows. Small builders make checks of a given status, and
 * one full set of metrics serves as the base that later cases copy with a few fields changed.
 * Expected strings are compared whole, so wording, plurals and punctuation all count.
 */
import { describe, expect, it } from "vitest";
import type { HealthCheck, ServerMetrics } from "../../../lib/api/platform";
import { formatDiskBytes, groupChecks, healthSummaryText, serverMetricRows } from "./health-rules";

const check = (group: string, label: string, status: HealthCheck["status"]): HealthCheck => ({
  group,
  label,
  status,
});
/**
 * Numbers the labels from 0, as in "erreur0" and "erreur1", all within one group.
 */
const times = (n: number, status: HealthCheck["status"]) =>
  Array.from({ length: n }, (_, i) => check("G", `${status}${i}`, status));

describe("health texts", () => {
  // Sizes use powers of 1024: 1,610,612,736 / 1024³ is 1.5, and 524,288,000 / 1024² is 500.
  // Exactly 1024³ already reads in Go, and 0 is a real measure, unlike null.
  it.each([
    [null, "—"],
    [1_610_612_736, "1.5 Go"],
    [1024 ** 3, "1.0 Go"],
    [524_288_000, "500.0 Mo"],
    [0, "0.0 Mo"],
  ])("formatDiskBytes(%j) reads %j", (bytes, text) => {
    expect(formatDiskBytes(bytes)).toBe(text);
  });

  // Errors take precedence: with 3 errors and 2 warnings the sentence counts only the 3. Warnings
  // are mentioned once there is no error.
  it.each([
    [[...times(3, "erreur"), ...times(2, "avertissement")], "3 points à corriger"],
    [times(1, "erreur"), "1 point à corriger"],
    [times(1, "avertissement"), "Aucune erreur, 1 point à surveiller"],
    [times(2, "avertissement"), "Aucune erreur, 2 points à surveiller"],
    [times(2, "ok"), "Tous les contrôles sont au vert"],
  ])("summarises %#", (checks, text) => {
    expect(healthSummaryText(checks)).toBe(text);
  });

  // The second "A" check joins the first block although a "B" check came between them.
  it("groups checks by their group's first occurrence", () => {
    const groups = groupChecks([
      check("A", "a1", "ok"),
      check("B", "b1", "ok"),
      check("A", "a2", "erreur"),
    ]);
    expect(groups.map((g) => [g.group, g.checks.map((c) => c.label)])).toEqual([
      ["A", ["a1", "a2"]],
      ["B", ["b1"]],
    ]);
  });
});

/**
 * Mixes present and absent values so that one pass meets several branches: stuck tasks, no
 * scheduler beat, a local backup, and an off-site copy configured but never pushed.
 */
const METRICS: ServerMetrics = {
  timezone: "Africa/Brazzaville",
  queue: { pending: 5, stuck: 2, failed: 0, failures: [] },
  scheduler_beat_at: null,
  backup: {
    last_backup_at: "2026-03-05T08:30:00Z",
    remote: { configured: true, last_pushed_at: null, encrypted: false },
  },
  disk: { free: 1_610_612_736, free_percent: 23 },
  runtime_name: "Node.js",
  runtime_version: "22.1.0",
  framework_name: "Stand-in",
  framework_version: "1.0.0",
};

describe("server metrics", () => {
  // Finds a row by its exact label; a renamed label gives undefined and fails the comparison.
  const value = (metrics: ServerMetrics, label: string) =>
    serverMetricRows(metrics).find((row) => row.label === label)?.value;

  it("writes each measure in its order", () => {
    expect(serverMetricRows(METRICS)).toEqual([
      { label: "Tâches en attente", value: "5 (dont 2 bloquées)" },
      { label: "Tâches en échec", value: "0" },
      { label: "Dernier battement du planificateur", value: "aucun" },
      { label: "Dernière sauvegarde locale", value: "05/03/2026 09:30" },
      { label: "Dernière copie hors site", value: "aucune — EN CLAIR" },
      { label: "Espace disque libre", value: "1.5 Go (23 %)" },
      { label: "Versions", value: "Node.js 22.1.0 · Stand-in 1.0.0" },
    ]);
  });

  // When the copy is not configured, neither the date nor the encryption is written, so its false
  // encrypted flag leaves no trace in the text.
  it.each([
    [
      { configured: true, last_pushed_at: "2026-03-05T08:30:00Z", encrypted: true },
      "05/03/2026 09:30 (chiffrée)",
    ],
    [{ configured: false, last_pushed_at: null, encrypted: false }, "non configurée"],
  ])("reads the off-site copy %j", (remote, text) => {
    expect(
      value({ ...METRICS, backup: { ...METRICS.backup, remote } }, "Dernière copie hors site"),
    ).toBe(text);
  });

  it("drops what is not known", () => {
    // Zero stuck tasks and an unknown percentage each remove their parenthesis and leave the main
    // figure.
    const bare = {
      ...METRICS,
      queue: { ...METRICS.queue, stuck: 0 },
      disk: { free: 524_288_000, free_percent: null },
    };
    expect(value(bare, "Tâches en attente")).toBe("5");
    expect(value(bare, "Espace disque libre")).toBe("500.0 Mo");
    // Without the free size the percentage is dropped too: 4 is known here, yet the row is only a
    // dash.
    expect(
      value({ ...METRICS, disk: { free: null, free_percent: 4 } }, "Espace disque libre"),
    ).toBe("—");
  });
});
