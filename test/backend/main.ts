// npm run stand-in -- --port 8000 [--host 127.0.0.1] [--origin http://…]…
import { createStandIn } from "./server";

/**
 * Collects the values of a repeatable option in both spellings: "--origin a --origin=b" gives
 * ["a", "b"]. A trailing "--origin" with nothing after it adds nothing.
 */
function argValues(name: string): string[] {
  const out: string[] = [];
  const args = process.argv.slice(2);
  for (let i = 0; i < args.length; i++) {
    // The increment also steps over the value, so it is not read as an option in its turn.
    if (args[i] === `--${name}` && args[i + 1] !== undefined) out.push(args[++i]);
    else if (args[i].startsWith(`--${name}=`)) out.push(args[i].slice(name.length + 3));
  }
  return out;
}

const port = Number(argValues("port")[0] ?? 8000);
// Text such as "abc" became NaN above and fails the integer test; 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Port invalide : ${argValues("port")[0]}`);
  process.exit(2);
}
const host = argValues("host")[0] ?? "127.0.0.1";
const origins = argValues("origin");

const standIn = await createStandIn({
  port,
  host,
  ...(origins.length ? { acceptedOrigins: origins } : {}),
}).catch((err: NodeJS.ErrnoException) => {
  console.error(
    `Le simulateur du serveur n'a pas pu démarrer sur ${host}:${port} : ${err.message}`,
  );
  process.exit(1);
});
console.log(`Simulateur du serveur prêt sur ${standIn.url}`);
console.log(`Origines web acceptées : ${standIn.acceptedOrigins.join(", ")}`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.on(sig, () => {
    // The process exits only once close() has resolved.
    void standIn.close().then(() => process.exit(0));
  });
}
