// The stand-in for the relay benchmark, in a process of its own, with one large file to download.
import { createStandIn } from "../test/backend/server";

export const LARGE_PATH = "/storage/bench/1mib.bin";
const large = Buffer.alloc(1024 * 1024, 0x5a);

const standIn = await createStandIn({
  port: 0,
  routes: [
    (router) =>
      router.get(LARGE_PATH, () => ({
        status: 200,
        raw: large,
        headers: { "Content-Type": "application/octet-stream" },
      })),
  ],
});
// The benchmark reads this line to find the stand-in.
console.log(JSON.stringify({ url: standIn.url }));
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => void standIn.close().then(() => process.exit(0)));
}
