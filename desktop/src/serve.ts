// Headless entry: only the loopback server, with the configuration saved in a user-data folder.
//   node desktop/build/src/serve.js --user-data <folder> [--port <n>]
// Without --port the server takes the brand's port, or one of the five after it; --port 0 takes any free port.
import path from "node:path";
import { brand, packageRoot } from "./brand.js";
import { defaultBackendUrl, loadConfig } from "./config.js";
import { log, setLogFolder } from "./log.js";
import { testServer } from "./probe.js";
import { createWebOriginResolver, startLocalAppServer } from "./server.js";

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function quit(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

const userData = option("--user-data");
if (!userData) quit("Usage : serve.js --user-data <dossier> [--port <n>]");
const portText = option("--port");
const port = portText === undefined ? brand().localPort : Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) quit(`Port invalide : ${portText}`);

const userDataDir = path.resolve(userData);
setLogFolder(userDataDir);
process.on("uncaughtException", (error) =>
  log(`Erreur non gérée : ${error.stack ?? error.message}`),
);

const current = loadConfig({
  userDataDir,
  defaultBackendUrl: defaultBackendUrl(brand().defaultBackendUrl),
});
const origins = createWebOriginResolver({
  getConfig: () => current,
  defaultWebOrigin: brand().defaultWebOrigin,
  probe: (backendUrl) => testServer(backendUrl, "", { defaultWebOrigin: brand().defaultWebOrigin }),
  log,
});

try {
  const app = await startLocalAppServer(
    path.join(packageRoot, "app-dist"),
    () => current,
    origins.webOrigin,
    port,
  );
  log(`Serveur local ${app.origin}, backend ${current.backendUrl}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on("SIGTERM", stop);
  process.on("SIGINT", stop);
} catch (error) {
  log(`Démarrage impossible : ${(error as Error).stack ?? String(error)}`);
  process.exit(1);
}
