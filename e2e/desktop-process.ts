// The workstation as a process of its own, for the window tests that stop it by force: started as
// startDesktop starts it, on the given user-data folder and port (from its built scripts when
// the third argument is "built"). It writes one line "shown <address>" once its main window
// shows the launched kiosk.
import { startDesktop } from "./desktop-workstation";

const [userDataDir, port, from] = process.argv.slice(2);
const desktop = await startDesktop(userDataDir, Number(port), [], { built: from === "built" });
const main = await desktop.waitForWindow("main", 30_000);
await main.locator("[data-kiosk-phase]").waitFor({ timeout: 30_000 });
process.stdout.write(`shown ${main.url()}\n`);
