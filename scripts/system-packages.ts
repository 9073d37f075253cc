// The Debian packages the tests need beyond Node, and the step of `npm test` that installs the
// missing ones with apt-get before its tests, or stops, saying which and how to install them.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

/** What shows that a package is there: a program on PATH, or a file. */
export type Probe = { command: string } | { file: string };

export interface Need {
  probe: Probe;
  packages: readonly string[];
}

export const SYSTEM_NEEDS: readonly Need[] = [
  { probe: { command: "chromium" }, packages: ["chromium"] },
  { probe: { command: "Xvfb" }, packages: ["xvfb"] },
  { probe: { command: "xvfb-run" }, packages: ["xvfb", "xauth"] },
  // Window tests read the display itself: window geometry and what is drawn over the pages.
  { probe: { command: "xwininfo" }, packages: ["x11-utils"] },
  { probe: { command: "xwd" }, packages: ["x11-apps"] },
  // The kiosk's window tests press real keys and find windows by name.
  { probe: { command: "xdotool" }, packages: ["xdotool"] },
  { probe: { command: "lp" }, packages: ["cups-client"] },
  { probe: { command: "cupsd" }, packages: ["cups"] },
  { probe: { file: "/usr/lib/cups/backend/cups-pdf" }, packages: ["printer-driver-cups-pdf"] },
  // The print tests read back the text of the PDF a document became.
  { probe: { command: "pdftotext" }, packages: ["poppler-utils"] },
  // The printed QR cards are read back as a phone reads them.
  { probe: { command: "zbarimg" }, packages: ["zbar-tools"] },
  { probe: { file: "/usr/sbin/apache2" }, packages: ["apache2"] },
  // The slow thermal-printer stand-in sizes its receive buffer, which Node cannot do.
  { probe: { command: "python3" }, packages: ["python3"] },
  // The https tests make their own certificates.
  { probe: { command: "openssl" }, packages: ["openssl"] },
];

/** The packages of every need whose probe fails, each once, in the list's order. */
export function missingPackages(
  isPresent: (probe: Probe) => boolean,
  needs: readonly Need[] = SYSTEM_NEEDS,
): string[] {
  const missing = new Set<string>();
  for (const need of needs) {
    if (!isPresent(need.probe)) for (const p of need.packages) missing.add(p);
  }
  return [...missing];
}

/** Whether this process may install: as root, through sudo (asking a password or not), or not. */
export type Rights =
  { as: "root" } | { as: "sudo"; askPassword: boolean } | { as: "none"; why: string };

export interface SetUpHost {
  isPresent(probe: Probe): boolean;
  hasAptGet(): boolean;
  rights(): Rights;
  /** Runs one command to its end; true when it succeeded. */
  run(argv: string[]): boolean;
  log(line: string): void;
}

export type SetUpResult = { ok: true; installed: string[] } | { ok: false; message: string };

const aptInstall = (packages: string[]) => [
  "apt-get",
  "install",
  "-y",
  "-qq",
  "--no-install-recommends",
  ...packages,
];

function cannotInstall(packages: string[], why: string, asRoot: boolean): SetUpResult {
  const command = [...(asRoot ? [] : ["sudo"]), ...aptInstall(packages).filter((a) => a !== "-qq")];
  return {
    ok: false,
    message:
      `Paquets Debian manquants pour les tests : ${packages.join(", ")}. ` +
      `Installation impossible : ${why}. ` +
      `Installez-les, puis relancez « npm test » :\n  ${command.join(" ")}`,
  };
}

/** Installs what the tests lack, or answers why it cannot, naming the packages and the command. */
export function ensureSystemPackages(host: SetUpHost): SetUpResult {
  const missing = missingPackages((p) => host.isPresent(p));
  if (missing.length === 0) {
    host.log("Paquets système des tests : tous présents.");
    return { ok: true, installed: [] };
  }
  const rights = host.rights();
  const asRoot = rights.as === "root";
  if (!host.hasAptGet())
    return cannotInstall(missing, "apt-get est absent de cette machine", asRoot);
  if (rights.as === "none") return cannotInstall(missing, rights.why, false);

  // sudo drops the environment: the variable goes through env, after it.
  const sudo = rights.as === "root" ? [] : rights.askPassword ? ["sudo"] : ["sudo", "-n"];
  const asAdmin = (argv: string[]) => [...sudo, "env", "DEBIAN_FRONTEND=noninteractive", ...argv];
  host.log(
    `Installation des paquets système manquants (apt-get${sudo.length ? ", par sudo" : ""}) : ${missing.join(" ")}`,
  );
  if (!host.run(asAdmin(["apt-get", "update", "-qq"])) || !host.run(asAdmin(aptInstall(missing))))
    return cannotInstall(missing, "apt-get a échoué (voir ci-dessus)", asRoot);

  const still = missingPackages((p) => host.isPresent(p));
  if (still.length > 0)
    return cannotInstall(still, "toujours absents après apt-get install", asRoot);
  return { ok: true, installed: missing };
}

// Administrators' programs live in the sbin folders, which a user's PATH often leaves out.
const SBIN = ["/usr/local/sbin", "/usr/sbin", "/sbin"];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string, env: NodeJS.ProcessEnv): boolean {
  const dirs = (env.PATH ?? "").split(path.delimiter).filter(Boolean);
  return [...dirs, ...SBIN].some((dir) => isExecutable(path.join(dir, name)));
}

/** This machine: its files and PATH, apt-get, sudo, and commands run in this terminal. */
export function debianHost(env: NodeJS.ProcessEnv = process.env): SetUpHost {
  return {
    isPresent: (probe) =>
      "command" in probe ? onPath(probe.command, env) : fs.existsSync(probe.file),
    hasAptGet: () => onPath("apt-get", env),
    rights() {
      if (process.getuid?.() === 0) return { as: "root" };
      if (!onPath("sudo", env))
        return { as: "none", why: "vous n'êtes pas root et sudo est absent" };
      if (spawnSync("sudo", ["-n", "true"], { stdio: "ignore" }).status === 0)
        return { as: "sudo", askPassword: false };
      // Someone at a terminal can type the password; a CI runner without one would wait forever.
      if (process.stdin.isTTY && process.stderr.isTTY) return { as: "sudo", askPassword: true };
      return {
        as: "none",
        why: "sudo demande un mot de passe et aucun terminal n'est là pour le saisir",
      };
    },
    run(argv) {
      // apt-get's progress is noise here; its errors still show.
      const child = spawnSync(argv[0], argv.slice(1), { stdio: ["inherit", "ignore", "inherit"] });
      return child.status === 0;
    },
    log: (line) => console.log(line),
  };
}
