// Self-signed certificates for the https tests, made on the spot with openssl.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export interface CertificateOptions {
  /** Certificate subject; "/CN=127.0.0.1" unless given. */
  subject?: string;
  /** Names the certificate is valid for; "IP:127.0.0.1" unless given. */
  subjectAltName?: string;
}

/** Writes a self-signed key and certificate, valid for a day, as key.pem and cert.pem in `dir`. */
export function writeSelfSignedCertificate(
  dir: string,
  opts: CertificateOptions = {},
): { key: string; cert: string } {
  const key = path.join(dir, "key.pem");
  const cert = path.join(dir, "cert.pem");
  const run = spawnSync(
    "openssl",
    [
      "req",
      "-x509",
      "-newkey",
      "rsa:2048",
      "-nodes",
      "-days",
      "1",
      "-subj",
      opts.subject ?? "/CN=127.0.0.1",
      "-addext",
      `subjectAltName=${opts.subjectAltName ?? "IP:127.0.0.1"}`,
      "-keyout",
      key,
      "-out",
      cert,
    ],
    { encoding: "utf8" },
  );
  if (run.status !== 0)
    throw new Error(`openssl : ${run.error?.message ?? run.stderr} (npm test l’installe)`);
  return { key, cert };
}

/** A self-signed key and certificate, in memory (no file is left behind). */
export function selfSignedCertificate(opts: CertificateOptions = {}): {
  key: Buffer;
  cert: Buffer;
} {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "test-tls-"));
  try {
    const files = writeSelfSignedCertificate(dir, opts);
    return { key: fs.readFileSync(files.key), cert: fs.readFileSync(files.cert) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
