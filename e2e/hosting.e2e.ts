// The web build's hosting rules (.htaccess) as Debian's Apache applies them, over http and https
// on 127.0.0.1: a copy of the machine's stock /etc/apache2, set up by the README's own steps.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { execFileSync, spawn, type ChildProcess } from "node:child_process";
import {
  chmodSync,
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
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
import { REPO_ROOT, WEB_BUILD } from "./harness";
import { entryScript, workerConstants } from "./sw-support";
import { writeSelfSignedCertificate } from "../desktop/src/test-support/tls";

const APACHE = "/usr/sbin/apache2";
const STOCK_CONFIG = "/etc/apache2";
/**
 * A year of 365 days: 365 × 86400 = 31536000 seconds.
 */
const ONE_YEAR = "public, max-age=31536000, immutable";
const ONE_DAY = "public, max-age=86400";
const NEVER = "no-cache, no-store, must-revalidate";
// A hashed image of the kind the bundler writes under /assets/.
const HASHED_IMAGE = "/assets/photo-Bx9c2kQe.png";
// The address a table's printed QR code carries.
const TABLE_ADDRESS = "/table/qr-3b8f2e61c4a94d0e";
/**
 * None of these is a file of the build: they exist only through the rewrite to the page shell.
 */
const ROUTES = ["/auth", "/app/pos", TABLE_ADDRESS];

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

interface Host {
  httpPort: number;
  httpsPort: number;
  process: ChildProcess;
  /** Apache's standard error and error log. */
  output: () => string;
}

/** How far the stock configuration is taken. */
type Setup = "stock" | "readme" | "readme-without-rewrite";

/**
 * Filled by the outer beforeAll and read by the helpers below, which therefore cannot run before
 * it. The host is set by the last group alone; the first group keeps its servers in local
 * variables.
 */
let temp: string;
let www: string;
let webDir: string;
let certFiles: { key: string; cert: string };
let cert: string;
let host: Host | null = null;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    // Port 0 lets the system choose. The port is released before it is returned, so another
    // process can take it in between; startApache copes with that by retrying.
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
  on: Host | null = host,
): Promise<Answer> {
  // The default for the host is evaluated at each call, so it follows the shared variable as it is
  // set and cleared.
  if (!on) throw new Error("apache2 non démarré");
  return new Promise((resolve, reject) => {
    const options = {
      host: "127.0.0.1",
      port: secure ? on.httpsPort : on.httpPort,
      path: address,
      headers,
      agent: false as const,
    };
    // Resolves for any status and follows no redirect, which lets tests look at a 301, 404 or 500
    // directly. The body stays in raw bytes, still compressed if the server compressed it.
    const done = (res: http.IncomingMessage) => {
      const chunks: Buffer[] = [];
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    };
    // The test's own certificate is passed as the authority, so the self-signed https host passes
    // verification without turning it off.
    const req = secure ? https.get({ ...options, ca: cert }, done) : http.get(options, done);
    req.on("error", reject);
  });
}

// Apache's workers run as www-data when it is started as root.
const asRoot = process.getuid?.() === 0;

/** Every folder from the root down to `dir` lets other users pass. */
function passableByOthers(dir: string): boolean {
  // Climbs from the folder to the root, whose parent is itself. The last permission bit is the
  // right of others to enter: mode 700 gives 0 and stops with false, 755 gives 1 and goes on.
  for (let d = path.resolve(dir); ; d = path.dirname(d)) {
    if ((statSync(d).mode & 0o001) === 0) return false;
    if (path.dirname(d) === d) return true;
  }
}

/** Where the served copy goes: a private temp folder would answer 403 to everything. */
function servedBase(): string {
  // Started by an ordinary user, Apache's workers keep that user's rights and can enter its temp
  // folder.
  if (!asRoot) return os.tmpdir();
  const base = [os.tmpdir(), "/tmp", "/var/tmp"].find((d) => existsSync(d) && passableByOthers(d));
  if (!base) throw new Error("Aucun dossier temporaire que www-data puisse traverser.");
  return base;
}

/** Folders passable and files readable by the workers, whatever the umask of the build. */
function openToOthers(dir: string): void {
  // mkdtemp creates folders with mode 700, so the top folder has to be opened as well as those
  // under it.
  chmodSync(dir, 0o755);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) openToOthers(full);
    else chmodSync(full, 0o644);
  }
}

/** The README's hosting section: the file it has written, that file's text and its commands. */
function readmeSteps(): { file: string; text: string; commands: string[] } {
  const readme = readFileSync(path.join(REPO_ROOT, "README.md"), "utf8");
  // Takes the text from this heading to the next one of the same level. If either is absent the
  // section is empty, no block is found and the error below is thrown.
  const section = /^## Hosting the web build on Apache\n([\s\S]*?)^## /m.exec(readme)?.[1] ?? "";
  const block = (lang: string) =>
    new RegExp("```" + lang + "\\n([\\s\\S]*?)```").exec(section)?.[1];
  const file = /`(\/etc\/apache2\/conf-available\/[\w-]+\.conf)`/.exec(section)?.[1];
  const text = block("apache");
  const commands = block("sh")?.trim().split("\n");
  if (!file || !text || !commands) throw new Error("README : section d'hébergement illisible.");
  for (const command of commands) {
    // Each line must begin with one of these commands, because configure hands it to a shell:
    // "a2enmod ssl" is accepted, "apt-get install" stops the test.
    if (!/^(a2en(mod|site|conf)|sed) /.test(command)) throw new Error(`README : ${command}`);
  }
  return { file, text, commands };
}

/** The machine's paths and ports in every file of the copied configuration become this test's. */
function relocate(dir: string, ports: { http: number; https: number }): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) relocate(full, ports);
    // Symbolic links count neither as folders nor as files here. The enabled sites and modules are
    // such links, and their targets are rewritten where they really lie.
    if (!entry.isFile()) continue;
    const text = readFileSync(full, "utf8");
    const moved = text
      .replaceAll("/var/www", www)
      .replace(/^(\s*)Listen 80$/gm, `$1Listen 127.0.0.1:${ports.http}`)
      .replace(/^(\s*)Listen 443$/gm, `$1Listen 127.0.0.1:${ports.https}`)
      .replaceAll("<VirtualHost *:80>", `<VirtualHost *:${ports.http}>`)
      .replaceAll("<VirtualHost *:443>", `<VirtualHost *:${ports.https}>`)
      .replaceAll("/etc/ssl/certs/ssl-cert-snakeoil.pem", certFiles.cert)
      .replaceAll("/etc/ssl/private/ssl-cert-snakeoil.key", certFiles.key);
    if (moved !== text) writeFileSync(full, moved);
  }
}

/** A fresh copy of the stock configuration, taken as far as `setup` says, with its own folders. */
function configure(setup: Setup, ports: { http: number; https: number }): NodeJS.ProcessEnv {
  // The order matters: copy, then the README's steps, then relocate. The README's text names the
  // usual paths and ports, so moving them earlier would leave its own file pointing at the real
  // ones.
  const dir = mkdtempSync(path.join(temp, "apache-"));
  const conf = path.join(dir, "apache2");
  // Links are copied as written, so the relative ones in the enabled folders lead to files inside
  // the copy and not back to the machine's configuration.
  cpSync(STOCK_CONFIG, conf, { recursive: true, verbatimSymlinks: true });
  const folders = ["run", "lock", "log", "state"].map((name) => path.join(dir, name));
  for (const folder of folders) mkdirSync(folder);
  const [run, lock, log, state] = folders;
  // The language is fixed because startApache recognises a busy port by its English message.
  // Debian's configuration reads its run, lock and log folders from these variables, which keeps
  // each server's files apart.
  const env = {
    ...process.env,
    LANG: "C",
    APACHE_CONFDIR: conf,
    APACHE_STATE_DIRECTORY: state,
    APACHE_RUN_USER: "www-data",
    APACHE_RUN_GROUP: "www-data",
    APACHE_PID_FILE: path.join(run, "apache2.pid"),
    APACHE_RUN_DIR: run,
    APACHE_LOCK_DIR: lock,
    APACHE_LOG_DIR: log,
  };
  if (setup !== "stock") {
    // Run as written, on the copy: the a2en* commands follow APACHE_CONFDIR, the others its path.
    const onCopy = (text: string) => text.replaceAll(STOCK_CONFIG, conf);
    const steps = readmeSteps();
    writeFileSync(onCopy(steps.file), steps.text);
    for (const command of steps.commands) {
      // Drops just the one module: "a2enmod rewrite ssl" would become "a2enmod ssl". The word goes
      // only when a space follows it, that is, when another module comes after.
      const run =
        setup === "readme-without-rewrite"
          ? command.replace(/^(a2enmod .*)\brewrite /, "$1")
          : command;
      execFileSync("sh", ["-c", onCopy(run)], { env, stdio: "pipe" });
    }
  }
  relocate(conf, ports);
  return env;
}

async function waitUntilServing(on: Host, secure: boolean): Promise<void> {
  const deadline = Date.now() + 15_000;
  for (;;) {
    // A server that has exited will not answer any more, so its output is reported at once instead
    // of after the full 15 seconds.
    if (on.process.exitCode !== null) throw new Error(`apache2 arrêté : ${on.output()}`);
    try {
      // Any HTTP answer counts as serving, even a 404 or the 500 expected without mod_rewrite;
      // only a failed connection is tried again.
      await get(secure, "/robots.txt", {}, on);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

async function startApache(setup: Setup): Promise<Host> {
  for (let attempt = 1; ; attempt++) {
    // Every attempt takes new ports and a new copy of the configuration, since the ports are
    // written into the files.
    const ports = { http: await freePort(), https: await freePort() };
    const env = configure(setup, ports);
    let stderr = "";
    // In the foreground Apache stays this very child process, so its exit code and the stop signal
    // concern the server itself.
    const child = spawn(APACHE, ["-d", env.APACHE_CONFDIR!, "-DFOREGROUND"], {
      env,
      stdio: ["ignore", "ignore", "pipe"],
    });
    child.stderr?.on("data", (c: Buffer) => (stderr += c.toString()));
    const log = path.join(env.APACHE_LOG_DIR!, "error.log");
    const started: Host = {
      httpPort: ports.http,
      httpsPort: ports.https,
      process: child,
      // Read again at each call, so it includes what was logged since; the log may not exist yet
      // when startup fails early.
      output: () => stderr + (existsSync(log) ? readFileSync(log, "utf8") : ""),
    };
    try {
      // The stock configuration has no https site enabled, so it is probed over plain http.
      await waitUntilServing(started, setup !== "stock");
      return started;
    } catch (error) {
      // Another test may take one of the two free ports between their lookup and Apache's start.
      if (
        attempt < 3 &&
        child.exitCode !== null &&
        /Address already in use/.test(started.output())
      ) {
        // Reached only when the process has already exited, so there is nothing to stop before the
        // next attempt. The third failure is thrown.
        continue;
      }
      await stopApache(started);
      throw error;
    }
  }
}

async function stopApache(on: Host | null): Promise<void> {
  if (!on || on.process.exitCode !== null) return;
  // The listener is in place before the signal is sent, so the exit cannot slip by unheard.
  const exited = new Promise((r) => on.process.once("exit", r));
  on.process.kill("SIGTERM");
  await exited;
}

beforeAll(() => {
  if (!existsSync(APACHE))
    throw new Error("apache2 absent : apt-get install apache2 (npm test l’installe).");
  temp = mkdtempSync(path.join(os.tmpdir(), "hosting-"));
  // Stands for /var/www, where Debian's stock configuration grants access: the build goes into
  // its html/ as the README says.
  www = mkdtempSync(path.join(servedBase(), "hosting-www-"));
  webDir = path.join(www, "html");
  cpSync(WEB_BUILD, webDir, { recursive: true });
  // Gives the cache test an image with a hashed name that surely exists, whatever images the build
  // holds.
  copyFileSync(path.join(webDir, "icons", "icon-192.png"), path.join(webDir, HASHED_IMAGE));
  openToOthers(www);

  // Must come before any call to configure, which writes these two paths into the copied sites.
  certFiles = writeSelfSignedCertificate(temp);
  cert = readFileSync(certFiles.cert, "utf8");
});

afterAll(() => {
  // If the setup failed early, a folder may never have been assigned.
  for (const dir of [temp, www]) if (dir) rmSync(dir, { recursive: true, force: true });
});

describe("Debian's stock Apache short of the README's steps", () => {
  it("ignores the rules as it stands: the application's addresses answer 404", async () => {
    const stock = await startApache("stock");
    try {
      // Debian's stock configuration lets no .htaccess apply under /var/www, so these addresses
      // are looked up as plain files.
      const seen = await Promise.all(
        ROUTES.map(async (a) => [a, (await get(false, a, {}, stock)).status]),
      );
      expect(seen).toEqual(ROUTES.map((a) => [a, 404]));
    } finally {
      await stopApache(stock);
    }
  });

  it("refuses every request, and says why in its log, without mod_rewrite", async () => {
    const partial = await startApache("readme-without-rewrite");
    try {
      for (const address of ["/", "/app/pos"]) {
        // Asked over https, which the remaining steps still set up: the directive Apache does not
        // know makes the whole folder fail, even for "/".
        expect((await get(true, address, {}, partial)).status).toBe(500);
      }
      expect(partial.output()).toContain("Invalid command 'RewriteEngine'");
    } finally {
      await stopApache(partial);
    }
  });
});

describe("hosting rules of the web build, on Apache set up as the README says", () => {
  beforeAll(async () => {
    host = await startApache("readme");
  });

  afterAll(async () => {
    await stopApache(host);
    host = null;
  });

  it.each(["/app/pos?table=4", "/", "/assets/index.js", TABLE_ADDRESS])(
    "redirects plain http for %s permanently to https",
    async (address) => {
      const answer = await get(false, address);
      expect(answer.status).toBe(301);
      // The path and query are kept, and so is the port the request was sent to, here the http
      // one; only the scheme changes.
      expect(answer.headers.location).toBe(`https://127.0.0.1:${host?.httpPort}${address}`);
    },
  );

  it("answers 404 for a hashed file the build no longer holds, never the page shell", async () => {
    const answer = await get(true, "/assets/index-Gone1234.js");
    expect(answer.status).toBe(404);
    expect(answer.body.toString()).not.toContain('<div id="root">');
  });

  it.each(ROUTES)("answers %s with the page shell, never cached", async (address) => {
    const answer = await get(true, address);
    expect(answer.status).toBe(200);
    expect(answer.headers["content-type"]).toMatch(/^text\/html/);
    // Compared with the file itself, so an error page that happens to be HTML cannot pass.
    expect(answer.body.toString()).toBe(readFileSync(path.join(webDir, "index.html"), "utf8"));
    expect(answer.headers["cache-control"]).toBe(NEVER);
  });

  it("never picks a file by a name without its extension", async () => {
    // With content negotiation by name, Apache would find robots.txt for this address and answer
    // plain text; HTML shows that it went to the shell.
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
    // Status and lifetime are joined in one text, such as "200 public, max-age=86400", so one
    // comparison covers both and a failure shows every address at once.
    expect(seen).toEqual(cases.map(([address, lifetime]) => [address, `200 ${lifetime}`]));
  });

  it("compresses scripts and serves the manifest with its type", async () => {
    // Node's client neither asks for compression by itself nor undoes it, so the header is sent
    // explicitly and can be read back.
    const script = await get(true, entryScript(webDir), { "Accept-Encoding": "gzip, deflate" });
    expect(script.headers["content-encoding"]).toMatch(/gzip|deflate/);
    const manifest = await get(true, "/manifest.webmanifest");
    expect(manifest.headers["content-type"]).toMatch(/^application\/manifest\+json/);
    expect(JSON.parse(manifest.body.toString())).toMatchObject({ id: "/app", start_url: "/auth" });
  });
});
