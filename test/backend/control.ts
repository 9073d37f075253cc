// /__stand-in/: the controls tests use to steer the stand-in (they exist only here).
import { errorReply, json, noContent, type Reply } from "./http";

export interface Fault {
  id: number;
  /** Only this method (any when absent). */
  method?: string;
  /** Exact path, or a prefix followed by "*". */
  path: string;
  /** Only requests carrying these query values (one status of a list read, for instance). */
  query?: Record<string, string>;
  /** Answer this status (with `body`, else a generic message) without running the endpoint. */
  status?: number;
  body?: unknown;
  /** Send `body`, a text, as it stands under this type instead of JSON (an HTML page, say). */
  content_type?: string;
  /** Wait this long before handling. */
  delay_ms?: number;
  /** Close the connection before the endpoint runs, or after it has committed its write. */
  drop?: "before" | "after";
  /** How many matching requests it applies to; 0 for every one until cleared. */
  times: number;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  /** Status answered, "dropped" when the connection was cut, null while in progress. */
  status: number | "dropped" | null;
  /** When the answer left (or the connection was cut); absent while in progress. */
  ended_at?: string;
  fault?: number;
}

let nextFaultId = 1;

export function parseFault(input: unknown): Fault | string {
  if (!input || typeof input !== "object") return "Le défaut doit être un objet JSON.";
  const f = input as Record<string, unknown>;
  if (typeof f.path !== "string" || !f.path.startsWith("/"))
    return "« path » doit être un chemin commençant par « / ».";
  if (f.method !== undefined && typeof f.method !== "string")
    return "« method » doit être un texte.";
  if (
    f.query !== undefined &&
    !(
      f.query !== null &&
      typeof f.query === "object" &&
      Object.values(f.query).every((v) => typeof v === "string")
    )
  )
    return "« query » doit associer des noms à des textes.";
  if (
    f.status !== undefined &&
    !(Number.isInteger(f.status) && (f.status as number) >= 100 && (f.status as number) <= 599)
  )
    return "« status » doit être un code HTTP.";
  if (f.content_type !== undefined && typeof f.content_type !== "string")
    return "« content_type » doit être un texte.";
  if (f.content_type !== undefined && f.body !== undefined && typeof f.body !== "string")
    return "Avec « content_type », « body » est un texte.";
  if (f.delay_ms !== undefined && !(typeof f.delay_ms === "number" && f.delay_ms >= 0))
    return "« delay_ms » doit être un nombre positif.";
  if (f.drop !== undefined && f.drop !== "before" && f.drop !== "after")
    return "« drop » vaut « before » ou « after ».";
  if (f.times !== undefined && !(Number.isInteger(f.times) && (f.times as number) >= 0))
    return "« times » doit être un entier positif.";
  if (f.status === undefined && f.delay_ms === undefined && f.drop === undefined)
    return "Indiquez au moins « status », « delay_ms » ou « drop ».";
  return {
    id: nextFaultId++,
    method: f.method as string | undefined,
    path: f.path,
    query: f.query as Record<string, string> | undefined,
    status: f.status as number | undefined,
    body: f.body,
    content_type: f.content_type as string | undefined,
    delay_ms: f.delay_ms as number | undefined,
    drop: f.drop as Fault["drop"],
    times: (f.times as number | undefined) ?? 1,
  };
}

/** What the control routes steer of the stand-in (declared here so that the server, which mounts
 * these routes, is not imported back). */
export interface SteeredStandIn {
  reset(): void;
  faults: Fault[];
  acceptedOrigins: string[];
}

export function controlRoutes(standIn: SteeredStandIn, log: LoggedRequest[]) {
  return async (
    method: string,
    path: string,
    query: URLSearchParams,
    body: unknown,
  ): Promise<Reply> => {
    const route = `${method} ${path}`;
    switch (route) {
      case "POST /__stand-in/reset":
        standIn.reset();
        return noContent();
      case "GET /__stand-in/requests": {
        const p = query.get("path");
        const m = query.get("method")?.toUpperCase();
        return json(log.filter((r) => (!p || r.path === p) && (!m || r.method === m)));
      }
      case "DELETE /__stand-in/requests":
        log.length = 0;
        return noContent();
      case "GET /__stand-in/faults":
        return json(standIn.faults);
      case "POST /__stand-in/faults": {
        const fault = parseFault(body);
        if (typeof fault === "string") return errorReply(422, fault);
        standIn.faults.push(fault);
        return json(fault, 201);
      }
      case "DELETE /__stand-in/faults":
        standIn.faults.length = 0;
        return noContent();
      case "GET /__stand-in/origins":
        return json(standIn.acceptedOrigins);
      case "PUT /__stand-in/origins": {
        if (!Array.isArray(body) || !body.every((o) => typeof o === "string"))
          return errorReply(422, "La liste des origines doit être un tableau de textes.");
        standIn.acceptedOrigins = body;
        return json(standIn.acceptedOrigins);
      }
      default:
        return errorReply(404, "Commande du simulateur inconnue.");
    }
  };
}
