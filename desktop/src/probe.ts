// Checks that an address is the expected backend and finds a web origin it accepts for cookie sessions.
import http from "node:http";
import https from "node:https";
import type { LookupFunction } from "node:net";
import { brand } from "./brand.js";
import type { ServerTestResult } from "./contract.js";

export interface ProbeOptions {
  /** The brand's production web origin, a candidate for remote backends. */
  defaultWebOrigin: string;
  /** Name resolution; the system's by default. */
  lookup?: LookupFunction;
  /** Authorities trusted in place of the system's; verification itself always stays on. */
  ca?: string | Buffer | (string | Buffer)[];
  timeoutMs?: number;
}

const SILENCE_MS = 10_000;
const SISTER_PREFIXES = ["backend-app", "backend", "back-app", "back", "api"];

/** The web application's host beside a backend host: backend.x → app.x, api-x → app-x. */
export function sisterHost(hostname: string): string | null {
  for (const prefix of SISTER_PREFIXES) {
    const separator = hostname.charAt(prefix.length);
    if (hostname.startsWith(prefix) && (separator === "." || separator === "-")) {
      return `app${hostname.slice(prefix.length)}`;
    }
  }
  return null;
}

/** Origins to present, in order; each is tried once, at its first place. */
export function candidates(base: string, preferred: string, defaultWebOrigin: string): string[] {
  const host = new URL(base).hostname;
  const list = [preferred];
  if (host === "localhost" || host === "127.0.0.1") {
    // The development front ends that a local backend declares as its own.
    list.push(base, "http://localhost:5377", "http://localhost:5173");
  } else {
    list.push(defaultWebOrigin);
    const sister = sisterHost(host);
    if (sister) list.push(`https://${sister}`);
    list.push(base);
  }
  return [...new Set(list.filter((origin) => origin))];
}

interface Answer {
  status: number;
  contentType: string;
}

function call(url: URL, method: string, origin: string, options: ProbeOptions): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const transport = url.protocol === "https:" ? https : http;
    const req = transport.request(url, {
      method,
      agent: false,
      // Given here, the time-out also covers name resolution and connecting, which a time-out
      // set on the request afterwards would leave unbounded.
      timeout: options.timeoutMs ?? SILENCE_MS,
      lookup: options.lookup,
      ca: options.ca,
      headers: {
        Origin: origin,
        Referer: `${origin}/`,
        Accept: "application/json",
        "Content-Length": "0",
      },
    });
    req.on("timeout", () => req.destroy(new Error("délai dépassé")));
    req.on("error", reject);
    req.on("response", (res) => {
      const answer = {
        status: res.statusCode ?? 0,
        contentType: String(res.headers["content-type"] ?? ""),
      };
      res.on("end", () => resolve(answer));
      res.on("error", reject);
      res.on("close", () => {
        if (!res.complete) reject(new Error("réponse interrompue"));
      });
      res.resume();
    });
    req.end();
  });
}

export async function testServer(
  backendUrl: string,
  preferred = "",
  given?: ProbeOptions,
): Promise<ServerTestResult> {
  const fail = (message: string): ServerTestResult => ({ ok: false, webOrigin: "", message });
  try {
    const options = given ?? { defaultWebOrigin: brand().defaultWebOrigin };
    const base = new URL(backendUrl).origin;
    const device = await call(new URL("/api/v1/auth/device", base), "GET", base, options);
    if (device.status !== 200 || !device.contentType.includes("json")) {
      return fail(`Le serveur répond (HTTP ${device.status}) mais ce n'est pas l'API attendue.`);
    }
    // A POST without CSRF token meets the CSRF check (419) only for an origin the backend accepts.
    for (const origin of candidates(base, preferred, options.defaultWebOrigin)) {
      const logout = await call(new URL("/api/v1/auth/logout", base), "POST", origin, options);
      if (logout.status === 419)
        return { ok: true, webOrigin: origin, message: `Serveur joignable (origine ${origin}).` };
    }
    return fail(
      "Serveur joignable, mais il refuse les sessions de cette application. Ajoutez l'adresse web de l'application à SANCTUM_STATEFUL_DOMAINS, ou saisissez-la dans « Adresse web ».",
    );
  } catch (error) {
    return fail(`Serveur injoignable : ${(error as Error).message}`);
  }
}
