// The web build's hosting rules (.htaccess) as Debian's Apache applies them, over http and https
// on 127.0.0.1, with a server configuration of this test's own.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { spawn, type ChildProcess } from "node:child_process";
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import http from "node:http";
import https from "node:https";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { copyBuild, entryScript, workerConstants } from "./sw-support";
import { writeSelfSignedCertificate } from "../desktop/src/test-support/tls";

const APACHE = "/usr/sbin/apache2";
const MODULES = "/usr/lib/apache2/modules";
const ONE_YEAR = "public, max-age=31536000, immutable";
const ONE_DAY = "public, max-age=86400";
const NEVER = "no-cache, no-store, must-revalidate";
// A hashed image of the kind the bundler writes under /assets/.
const HASHED_IMAGE = "/assets/photo-Bx9c2kQe.png";

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

let temp: string;
let webDir: string;
let cert: string;
let httpPort: number;
let httpsPort: number;
let apache: ChildProcess | null = null;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

function get(
  secure: boolean,
  address: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const options = {
      host: "127.0.0.1",
      port: secure ? httpsPort : httpPort,
      path: address,
      headers,
      agent: false as const,
    };
    const done = (res: http.IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    };
    const req = secure ? https.get({ ...options, ca: cert }, done) : http.get(options, done);
    req.on("error", reject);
  });
}

// Apache's workers run as www-data when it is started as root.
const asRoot = process.getuid?.() === 0;

/** Every folder from the root down to `dir` lets other users pass. */
function passableByOthers(dir: string): boolean {
  for (let d = path.resolve(dir); ; d = path.dirname(d)) {
    if ((statSync(d).mode & 0o001) === 0) return false;
    if (path.dirname(d) === d) return true;
  }
}

/** Where the served copy goes: a private temp folder would answer 403 to everything. */
function servedBase(): string {
  if (!asRoot) return os.tmpdir();
  const base = [os.tmpdir(), "/tmp", "/var/tmp"].find((d) => existsSync(d) && passableByOthers(d));
  if (!base) throw new Error("Aucun dossier temporaire que www-data puisse traverser.");
  return base;
}

/** Folders passable and files readable by the workers, whatever the umask of the build. */
function openToOthers(dir: string): void {
  chmodSync(dir, 0o755);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) openToOthers(full);
    else chmodSync(full, 0o644);
  }
}

function configuration(keyFile: string, certFile: string): string {
  const modules = [
    "mpm_event",
    "authz_core",
    "mime",
    "dir",
    "rewrite",
    "headers",
    "setenvif",
    "filter",
    "deflate",
    "socache_shmcb",
    "ssl",
    "negotiation",
  ];
  return [
    ...modules.map((m) => `LoadModule ${m}_module ${MODULES}/mod_${m}.so`),
    `ServerName 127.0.0.1`,
    `Listen 127.0.0.1:${httpPort}`,
    `Listen 127.0.0.1:${httpsPort}`,
    `PidFile ${temp}/httpd.pid`,
    `ErrorLog ${temp}/error.log`,
    `DefaultRuntimeDir ${temp}`,
    `Mutex file:${temp} default`,
    asRoot ? "User www-data\nGroup www-data" : "",
    `TypesConfig /etc/mime.types`,
    `DirectoryIndex index.html`,
    `DocumentRoot ${webDir}`,
    `<Directory ${webDir}>`,
    `  AllowOverride All`,
    `  Require all granted`,
    `</Directory>`,
    `<VirtualHost 127.0.0.1:${httpsPort}>`,
    `  SSLEngine on`,
    `  SSLCertificateFile ${certFile}`,
    `  SSLCertificateKeyFile ${keyFile}`,
    `</VirtualHost>`,
    "",
  ].join("\n");
}

async function waitUntilServing(output: () => string): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    if (apache?.exitCode !== null) throw new Error(`apache2 arrêté : ${output()}`);
    try {
      await get(true, "/robots.txt");
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function startApache(keyFile: string, certFile: string): Promise<void> {
  const log = path.join(temp, "error.log");
  for (let attempt = 1; ; attempt++) {
    httpPort = await freePort();
    httpsPort = await freePort();
    const conf = path.join(temp, "httpd.conf");
    writeFileSync(conf, configuration(keyFile, certFile));
    rmSync(log, { force: true });
    let stderr = "";
    apache = spawn(APACHE, ["-f", conf, "-DFOREGROUND"], { stdio: ["ignore", "ignore", "pipe"] });
    apache.stderr?.on("data", (c: Buffer) => (stderr += c.toString()));
    const output = () => stderr + (existsSync(log) ? readFileSync(log, "utf8") : "");
    try {
      await waitUntilServing(output);
      return;
    } catch (error) {
      // Another test may take one of the two free ports between their lookup and Apache's start.
      if (attempt < 3 && apache.exitCode !== null && /Address already in use/.test(output())) {
        continue;
      }
      throw error;
    }
  }
}

beforeAll(async () => {
  if (!existsSync(APACHE)) throw new Error("apache2 absent : apt-get install apache2 (.ci/run).");
  temp = mkdtempSync(path.join(os.tmpdir(), "hosting-"));
  webDir = copyBuild(undefined, servedBase());
  copyFileSync(path.join(webDir, "icons", "icon-192.png"), path.join(webDir, HASHED_IMAGE));
  openToOthers(webDir);

  const files = writeSelfSignedCertificate(temp);
  cert = readFileSync(files.cert, "utf8");
  await startApache(files.key, files.cert);
});

afterAll(async () => {
  if (apache && apache.exitCode === null) {
    const exited = new Promise((r) => apache?.once("exit", r));
    apache.kill("SIGTERM");
    await exited;
  }
  for (const dir of [temp, webDir]) if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("hosting rules of the web build", () => {
  it.each(["/app/pos?table=4", "/", "/assets/index.js"])(
    "redirects plain http for %s permanently to https",
    async (address) => {
      const answer = await get(false, address);
      expect(answer.status).toBe(301);
      expect(answer.headers.location).toBe(`https://127.0.0.1:${httpPort}${address}`);
    },
  );

  it("answers 404 for a hashed file the build no longer holds, never the page shell", async () => {
    const answer = await get(true, "/assets/index-Gone1234.js");
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<div id="root">');
  });

  it("answers an application path with the page shell, never cached", async () => {
    const answer = await get(true, "/app/pos");
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/html/);
    expect(answer.body.toString()).toBe(readFileSync(path.join(webDir, "index.html"), "utf8"));
    expect(answer.headers["cache-control"]).toBe(NEVER);
  });

  it("never picks a file by a name without its extension", async () => {
    const answer = await get(true, "/robots");
    expect(answer.headers["content-type"]).toMatch(/^text\/html/);
  });

  it("gives each kind of file its cache lifetime", async () => {
    const css = workerConstants(webDir).PRECACHE_ASSETS.find((f) => f.endsWith(".css"));
    const cases: [string, string][] = [
      [entryScript(webDir), ONE_YEAR],
      [css ?? "", ONE_YEAR],
      [HASHED_IMAGE, ONE_YEAR],
      ["/icons/icon-192.png", ONE_DAY],
      ["/favicon.png", ONE_DAY],
      ["/index.html", NEVER],
      ["/", NEVER],
      ["/sw.js", NEVER],
      ["/manifest.webmanifest", NEVER],
    ];
    const seen = await Promise.all(
      cases.map(async ([address]) => {
        const answer = await get(true, address);
        return [address, `${answer.status} ${answer.headers["cache-control"]}`];
      }),
    );
    expect(seen).toEqual(cases.map(([address, lifetime]) => [address, `200 ${lifetime}`]));
  });

  it("compresses scripts and serves the manifest with its type", async () => {
    const script = await get(true, entryScript(webDir), { "Accept-Encoding": "gzip, deflate" });
    expect(script.headers["content-encoding"]).toMatch(/gzip|deflate/);
    const manifest = await get(true, "/manifest.webmanifest");
    expect(manifest.headers["content-type"]).toMatch(/^application\/manifest\+json/);
    expect(JSON.parse(manifest.body.toString())).toMatchObject({ id: "/app", start_url: "/auth" });
  });
});
