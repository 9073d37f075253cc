// What the kitchen and floor browser tests share: calls made as the signed-in page makes them
// (session cookie and CSRF header), and the stand-in's steering path.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { build } from "vite";
import type { BrowserContext } from "playwright-core";
import { REPO_ROOT, type Stack } from "./harness";
import type { DesktopConfig } from "../desktop/src/contract";

/** A write of the API as the context's signed-in user; answers the decoded body. */
export async function apiWrite(
  context: BrowserContext,
  stack: Stack,
  method: "POST" | "PUT" | "PATCH" | "DELETE",
  path: string,
  data: unknown = {},
): Promise<unknown> {
  const cookies = await context.cookies(stack.webUrl);
  const token = cookies.find((c) => c.name === "XSRF-TOKEN")?.value ?? "";
  const res = await context.request.fetch(`${stack.webUrl}/api/v1${path}`, {
    method,
    data,
    headers: { Accept: "application/json", "X-XSRF-TOKEN": decodeURIComponent(token) },
  });
  const body = await res.json().catch(() => null);
  if (!res.ok()) throw new Error(`${method} ${path} : ${res.status()} ${JSON.stringify(body)}`);
  return body;
}

/** A command of the stand-in's steering path (outside events, large data sets). */
export async function steer(stack: Stack, path: string, data: unknown): Promise<unknown> {
  const res = await fetch(`${stack.standIn.url}/__stand-in${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(data),
  });
  const body = await res.json().catch(() => null);
  if (!res.ok) throw new Error(`/__stand-in${path} : ${res.status} ${JSON.stringify(body)}`);
  return body;
}

let key = 0;

/** An order sent to production from the till, as the point of sale sends it. */
export function sendOrder(
  context: BrowserContext,
  stack: Stack,
  order: { table_id: number | null; lines: unknown[]; order_type?: string; note?: string | null },
): Promise<{ id: number }> {
  return apiWrite(context, stack, "POST", "/orders", {
    order_type: "Sur place",
    server_id: null,
    note: null,
    ...order,
    idempotency_key: `essai-${process.pid}-${Date.now()}-${++key}`,
    send: true,
  }) as Promise<{ id: number }>;
}

let bridgeScript: Promise<string> | null = null;

/** The fake bridge's page script, bundled once per test file. */
function fakeBridgeScript(): Promise<string> {
  bridgeScript ??= (async () => {
    const outDir = mkdtempSync(path.join(os.tmpdir(), "fake-bridge-"));
    try {
      await build({
        configFile: false,
        root: REPO_ROOT,
        logLevel: "error",
        build: {
          outDir,
          emptyOutDir: true,
          minify: false,
          lib: {
            entry: path.join(REPO_ROOT, "e2e/pages/page-fake-bridge.ts"),
            formats: ["iife"],
            name: "pageFakeBridge",
            fileName: () => "bridge.js",
          },
        },
      });
      return readFileSync(path.join(outDir, "bridge.js"), "utf8");
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  })();
  return bridgeScript;
}

/** Every page of the context runs as inside the workstation, with this configuration. */
export async function installFakeBridge(
  context: BrowserContext,
  config: Partial<DesktopConfig>,
): Promise<void> {
  await context.addInitScript((given) => {
    (window as unknown as { __fakeBridgeConfig: unknown }).__fakeBridgeConfig = given;
  }, config);
  await context.addInitScript({ content: await fakeBridgeScript() });
}
