// Time-based one-time codes (RFC 6238, SHA-1, 6 digits, 30 s), so tests and the stand-in agree on codes.
import { createHmac } from "node:crypto";

const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

export function base32Decode(text: string): Buffer {
  const clean = text.replace(/[\s=-]/g, "").toUpperCase();
  let bits = 0;
  let value = 0;
  const out: number[] = [];
  for (const ch of clean) {
    const idx = BASE32.indexOf(ch);
    if (idx < 0) throw new Error(`Caractère base32 invalide : ${ch}`);
    value = (value << 5) | idx;
    bits += 5;
    if (bits >= 8) {
      out.push((value >>> (bits - 8)) & 0xff);
      bits -= 8;
    }
  }
  return Buffer.from(out);
}

export function hotp(secret: Buffer, counter: number, digits = 6): string {
  const msg = Buffer.alloc(8);
  msg.writeBigUInt64BE(BigInt(counter));
  const mac = createHmac("sha1", secret).update(msg).digest();
  const offset = mac[mac.length - 1] & 0x0f;
  const code = (mac.readUInt32BE(offset) & 0x7fffffff) % 10 ** digits;
  return String(code).padStart(digits, "0");
}

export function totp(secretBase32: string, atMs = Date.now(), step = 30): string {
  return hotp(base32Decode(secretBase32), Math.floor(atMs / 1000 / step));
}

/** Accepts the code of the current step and of one step either side (clock drift). */
export function verifyTotp(
  secretBase32: string,
  code: string,
  atMs = Date.now(),
  step = 30,
): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  const secret = base32Decode(secretBase32);
  const counter = Math.floor(atMs / 1000 / step);
  return [-1, 0, 1].some((d) => hotp(secret, counter + d) === code);
}
