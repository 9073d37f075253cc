// npm start [-- --user-data-dir=DIR …]: opens the workstation with its saved configuration.
// Needs a graphical display, the build (npm run build) and an installed Chromium.
import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const WORKSTATION_MAIN = path.join(root, "desktop", "build", "src", "main.js");

/**
 * Why the workstation's window cannot open here, or null when it can; `command` is the one to run
 * again under a virtual display.
 */
export function cannotOpenWindow(env = process.env, command = "npm start") {
  if (process.platform === "linux" && !env.DISPLAY && !env.WAYLAND_DISPLAY) {
    return `Aucun affichage graphique (DISPLAY absent) : la fenêtre du poste ne peut pas s'ouvrir sur cette machine. Lancez-la depuis une session graphique, ou sous un affichage virtuel : xvfb-run -a ${command}.`;
  }
  if (
    !existsSync(WORKSTATION_MAIN) ||
    !existsSync(path.join(root, "desktop", "app-dist", "index.html"))
  ) {
    return "Le poste n'est pas construit : lancez d'abord « npm run build ».";
  }
  return null;
}

/** Starts the workstation process; its output goes to this terminal. */
export function startWorkstationProcess(args = [], env = process.env) {
  return spawn(process.execPath, [WORKSTATION_MAIN, ...args], { stdio: "inherit", env });
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  const reason = cannotOpenWindow();
  if (reason) {
    console.error(reason);
    process.exit(1);
  }
  const child = startWorkstationProcess(process.argv.slice(2));
  for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
  child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
