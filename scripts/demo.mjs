// npm run demo [-- --port 8000 --web-port 0 --no-build]: builds the web application, starts the
// backend stand-in with its demo restaurant and the web server in front of it, and prints the
// address to open. Ctrl+C stops both.
import { spawnSync } from "node:child_process";
import { tsImport } from "tsx/esm/api";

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

const { startStack } = await tsImport("../e2e/harness.ts", import.meta.url);
let stack;
try {
  stack = await startStack({ standInPort, webPort });
} catch (err) {
  const hint =
    err?.code === "EADDRINUSE" ? " (port déjà utilisé : choisissez-en un autre avec --port)" : "";
  console.error(`La démo n'a pas pu démarrer : ${err?.message ?? err}${hint}`);
  process.exit(1);
}

console.log(`Simulateur du serveur : ${stack.standIn.url}`);
console.log(`Application : ouvrez ${stack.webUrl}/ dans un navigateur.`);
console.log("Comptes de démonstration : voir test/backend/seed.ts. Ctrl+C pour arrêter.");

for (const sig of ["SIGINT", "SIGTERM"]) {
  process.on(sig, () => {
    stack.close().then(() => process.exit(0));
  });
}
