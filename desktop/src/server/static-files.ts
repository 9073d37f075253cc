// The web build's files, served from the loopback server.
import fs from "node:fs";
import type http from "node:http";
import path from "node:path";

/**
 * Keys are lower case with their dot, as serveStatic looks them up after lowercasing the
 * extension; one that is not listed is sent as application/octet-stream.
 */
export const MIME: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "application/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * 31536000 seconds is 365 days, so a file under /assets/ must change its name when its content
 * changes.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

/**
 * The length is counted in bytes, because an accented letter takes two in UTF-8 and a character
 * count would cut the text short.
 */
export function answerText(res: http.ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(body),
  });
  res.end(body);
}

/**
 * Null stands for any failure of the stat, be it a missing file or a name holding a null byte, so
 * the caller has one case to handle.
 */
function statOf(file: string): fs.Stats | null {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}

export function serveStatic(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  webBuildFolder: string,
  pathname: string,
): void {
  const root = path.resolve(webBuildFolder);
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return answerText(res, 400, "Bad request");
  }
  // Normalizing an absolute path drops the ".." above its root: "/../a.txt" becomes "/a.txt". The
  // replace does the same for a path without a leading slash.
  const relative = path.normalize(decoded).replace(/^(\.\.[/\\])+/, "");
  const requested =
    relative === "/" || relative === path.sep
      ? path.join(root, "index.html")
      : path.join(root, relative);
  // The separator matters: with root /x/dist, a bare prefix test would also accept
  // /x/dist-old/a.txt.
  if (!requested.startsWith(root + path.sep)) return answerText(res, 403, "Forbidden");

  let served = requested;
  let stats = statOf(served);
  // The web application resolves its own routes: unknown paths get its page.
  if (!stats?.isFile()) {
    served = path.join(root, "index.html");
    stats = statOf(served);
    if (!stats?.isFile()) {
      return answerText(
        res,
        404,
        "Application web introuvable : index.html manque dans le dossier de l'application.",
      );
    }
  }
  // Taken from the served file, so a missing script answered by index.html is neither typed nor
  // cached for a year as a script.
  const ext = path.extname(served).toLowerCase();
  res.writeHead(200, {
    "Content-Type": MIME[ext] ?? "application/octet-stream",
    "Cache-Control": pathname.startsWith("/assets/") && ext !== ".html" ? IMMUTABLE : "no-cache",
    "Content-Length": stats.size,
  });
  if (req.method === "HEAD") return void res.end();
  // The 200 and its length are already sent when a read fails, so only a cut connection can tell
  // the page.
  fs.createReadStream(served)
    .on("error", () => res.destroy())
    .pipe(res);
}
