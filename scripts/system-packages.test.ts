/*
 * Checks how failing probes become package names, and when the set-up does nothing, runs apt-get
 * or stops with a message. No real command runs: ensureSystemPackages gets a fake host that
 * records the commands and log lines handed to it. The fake's set of absent probes links the
 * steps: isPresent reads it and a successful install empties it, so the check made after apt-get
 * sees the outcome.
 */
import { describe, expect, it } from "vitest";
import {
  ensureSystemPackages,
  missingPackages,
  type Probe,
  type Rights,
  type SetUpHost,
} from "./system-packages";

/**
 * Reduces both forms of probe to one string, so a test can list programs and file paths side by
 * side.
 */
const key = (probe: Probe) => ("command" in probe ? probe.command : probe.file);

/** A machine where `absent` probes fail until apt-get install runs and `installs` is true. */
function fakeHost(opts: {
  /**
   * Probe names, not package names: "pdftotext" is absent, "poppler-utils" gets installed.
   */
  absent: string[];
  apt?: boolean;
  rights?: Rights;
  /**
   * When false, apt-get reports success yet the probes go on failing.
   */
  installs?: boolean;
  aptFails?: boolean;
}) {
  // A copy, so clearing it leaves the test case's own array intact.
  const absent = new Set(opts.absent);
  const runs: string[][] = [];
  const logs: string[] = [];
  const host: SetUpHost = {
    isPresent: (probe) => !absent.has(key(probe)),
    hasAptGet: () => opts.apt ?? true,
    rights: () => opts.rights ?? { as: "root" },
    run(argv) {
      // Recorded before the outcome is decided, so a command that fails still shows in `runs`.
      runs.push(argv);
      if (opts.aptFails) return false;
      // The update command has no "install" argument and changes nothing here; the install clears
      // every absent probe, whichever packages it names.
      if (argv.includes("install") && (opts.installs ?? true)) absent.clear();
      return true;
    },
    log: (line) => logs.push(line),
  };
  return { host, runs, logs };
}

describe("the Debian packages the tests need", () => {
  it("names each missing package once, xvfb-run bringing xauth along", () => {
    // Xvfb gives xvfb, then xvfb-run gives xvfb again and xauth: the repeat is dropped and the
    // first position kept.
    const missing = missingPackages((p) => !["Xvfb", "xvfb-run", "cupsd"].includes(key(p)));
    expect(missing).toEqual(["xvfb", "xauth", "cups"]);
  });

  it("maps every probe to its package", () => {
    // The comparison includes order, so a new entry in SYSTEM_NEEDS needs its package at the
    // matching place here.
    expect(missingPackages(() => false)).toEqual([
      "chromium",
      "xvfb",
      "xauth",
      "x11-utils",
      "x11-apps",
      "xdotool",
      "cups-client",
      "cups",
      "printer-driver-cups-pdf",
      "poppler-utils",
      "zbar-tools",
      "apache2",
      "python3",
      "openssl",
    ]);
  });
});

describe("set-up before the tests", () => {
  // Holds -qq, which the commands quoted in the failure messages leave out.
  const install = "apt-get install -y -qq --no-install-recommends";
  // A row with `installed` expects success, a row with `message` expects a stop; `runs` lists the
  // exact commands in order.
  it.each([
    {
      name: "everything present: installs nothing",
      host: { absent: [] },
      runs: [],
      installed: [],
    },
    {
      name: "missing, as root with apt-get: updates, then installs the missing ones",
      host: { absent: ["chromium", "openssl"] },
      runs: [
        "env DEBIAN_FRONTEND=noninteractive apt-get update -qq",
        `env DEBIAN_FRONTEND=noninteractive ${install} chromium openssl`,
      ],
      installed: ["chromium", "openssl"],
    },
    {
      name: "missing, through sudo that asks nothing: never waits on a password",
      host: { absent: ["pdftotext"], rights: { as: "sudo", askPassword: false } as Rights },
      runs: [
        "sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update -qq",
        `sudo -n env DEBIAN_FRONTEND=noninteractive ${install} poppler-utils`,
      ],
      installed: ["poppler-utils"],
    },
    {
      name: "missing, through sudo at a terminal: sudo asks the password",
      host: { absent: ["xwd"], rights: { as: "sudo", askPassword: true } as Rights },
      runs: [
        "sudo env DEBIAN_FRONTEND=noninteractive apt-get update -qq",
        `sudo env DEBIAN_FRONTEND=noninteractive ${install} x11-apps`,
      ],
      installed: ["x11-apps"],
    },
    {
      name: "missing without apt-get: stops",
      host: { absent: ["chromium", "xvfb-run"], apt: false },
      runs: [],
      message:
        "Paquets Debian manquants pour les tests : chromium, xvfb, xauth. Installation impossible : apt-get est absent de cette machine. Installez-les, puis relancez « npm test » :\n  apt-get install -y --no-install-recommends chromium xvfb xauth",
    },
    {
      name: "missing without rights: stops, naming sudo's command",
      host: {
        absent: ["/usr/sbin/apache2"],
        rights: { as: "none", why: "sudo demande un mot de passe" } as Rights,
      },
      runs: [],
      message:
        "Paquets Debian manquants pour les tests : apache2. Installation impossible : sudo demande un mot de passe. Installez-les, puis relancez « npm test » :\n  sudo apt-get install -y --no-install-recommends apache2",
    },
    {
      name: "apt-get fails: stops after trying",
      host: { absent: ["python3"], aptFails: true },
      runs: ["env DEBIAN_FRONTEND=noninteractive apt-get update -qq"],
      message: /^Paquets Debian manquants pour les tests : python3\. .*apt-get a échoué/,
    },
    {
      name: "apt-get succeeds but a probe still fails: stops, naming what is still absent",
      host: { absent: ["cupsd"], installs: false },
      runs: [
        "env DEBIAN_FRONTEND=noninteractive apt-get update -qq",
        `env DEBIAN_FRONTEND=noninteractive ${install} cups`,
      ],
      message: /^Paquets Debian manquants pour les tests : cups\. .*toujours absents/,
    },
  ])("$name", ({ host: opts, runs, installed, message }) => {
    const { host, runs: ran, logs } = fakeHost(opts);
    const result = ensureSystemPackages(host);
    expect(ran.map((argv) => argv.join(" "))).toEqual(runs);
    // An empty array is truthy, so the row that installs nothing takes this branch too.
    if (installed) {
      expect(result).toEqual({ ok: true, installed });
      // What it installs is said before apt-get runs.
      if (runs.length) expect(logs[0]).toMatch(/^Installation des paquets système manquants/);
    } else {
      expect(result.ok).toBe(false);
      // The `ok === false` test narrows the result type to reach `message`. A string expectation
      // matches as a substring, a regular expression as a pattern.
      expect(result.ok === false && result.message).toMatch(message!);
    }
  });
});
