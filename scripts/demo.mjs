// npm run demo [-- --port 8000 --web-port 0 --no-build]: builds the web application, starts the
// backend stand-in with its demo restaurant and the web server in front of it, prints the
// address to open, the demo accounts and how to sign in by PIN (every browser of the demo counts
// as the enrolled device), starts a cash printer on 127.0.0.1 that writes the receipts it gets
// here as text, and opens the workstation on the stand-in, printing to it, in a temporary
// user-data folder with a saved configuration. Ctrl+C stops everything.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { tsImport } from "tsx/esm/api";
import { cannotOpenWindow, startWorkstationProcess } from "./start.mjs";

const args = process.argv.slice(2);
function option(name, fallback) {
  const i = args.indexOf(`--${name}`);
  const raw = i >= 0 ? args[i + 1] : args.find((a) => a.startsWith(`--${name}=`))?.split("=")[1];
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`Port invalide pour --${name} : ${raw}`);
    process.exit(2);
  }
  return n;
}
const standInPort = option("port", 8000);
const webPort = option("web-port", 0);

if (!args.includes("--no-build")) {
  const build = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (build.status !== 0) {
    console.error("La construction de l'application a échoué : démo non lancée.");
    process.exit(1);
  }
}

const { startStack } = await tsImport("../test/stack.ts", import.meta.url);
const { demoGuide } = await tsImport("../test/demo.ts", import.meta.url);
const { startDemoPrinter } = await tsImport("../test/demo-printer.ts", import.meta.url);
let stack;
try {
  stack = await startStack({ standInPort, webPort, standIn: { enrolEveryBrowser: true } });
} catch (err) {
  // Name the switch of the port that was taken, in the form npm passes it on.
  const flag = err?.port === webPort && webPort !== standInPort ? "--web-port" : "--port";
  const hint =
    err?.code === "EADDRINUSE"
      ? ` (port ${err.port ?? standInPort} déjà utilisé : choisissez-en un autre : npm run demo -- ${flag} <port>)`
      : "";
  console.error(`La démo n'a pas pu démarrer : ${err?.message ?? err}${hint}`);
  process.exit(1);
}

console.log(`Simulateur du serveur (interne à la démo, pas à ouvrir) : ${stack.standIn.url}`);
console.log(demoGuide(stack.webUrl).join("\n"));

// The receipts of the workstation's till, shown in this terminal as their paper would read.
const printer = await startDemoPrinter((text) =>
  console.log(`\n--- Ticket reçu par l'imprimante de caisse ---\n${text}---`),
);
console.log(
  `Imprimante de caisse (démo) : 127.0.0.1:${printer.port}, les tickets du poste s'affichent ici.`,
);

// The workstation on the stand-in: a saved configuration makes it open on the sign-in page.
let workstation = null;
let userDataDir = null;
const { findChromium } = await tsImport("../desktop/src/runtime/find-chromium.ts", import.meta.url);
// Without Chromium the window would close at once and end the demo with it: the address stays.
const windowProblem =
  cannotOpenWindow(process.env, "npm run demo") ??
  (findChromium()
    ? null
    : "Chromium introuvable : installez-le (sudo apt-get install chromium) ou indiquez son chemin dans CHROMIUM_PATH ; l'adresse ci-dessus marche dans tout navigateur.");
if (windowProblem) {
  console.log(`Poste de travail non ouvert. ${windowProblem}`);
} else {
  userDataDir = mkdtempSync(path.join(os.tmpdir(), "tavik-demo-"));
  const config = {
    backendUrl: stack.standIn.url,
    webOrigin: stack.standIn.url,
    printerMode: "escpos-tcp",
    escposHost: "127.0.0.1",
    escposPort: printer.port,
    openCashDrawerOnPrint: true,
  };
  writeFileSync(
    path.join(userDataDir, "tavik-desktop-config.json"),
    JSON.stringify(config, null, 2),
  );
  console.log(`Poste de travail : ouverture sur le simulateur (données dans ${userDataDir}).`);
  workstation = startWorkstationProcess([`--user-data-dir=${userDataDir}`]);
  workstation.on("exit", () => void stop(0));
}

console.log("Ctrl+C pour arrêter la démo.");

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (workstation && workstation.exitCode === null) workstation.kill("SIGTERM");
  await printer.close();
  await stack.close();
  if (userDataDir)
    rmSync(userDataDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
  process.exit(code);
}

for (const sig of ["SIGINT", "SIGTERM"]) {
  process.on(sig, () => void stop(0));
}
