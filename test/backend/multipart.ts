// Reads a multipart/form-data body (file uploads) as the backend's framework would.
import type { Ctx } from "./http";

export interface FormPart {
  name: string;
  /** Present for a file field. */
  filename: string | null;
  contentType: string;
  data: Buffer;
}

function boundaryOf(contentType: string): string | null {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2]).trim() : null;
}

function headerValue(headers: string, name: string): string | null {
  const line = headers.split("\r\n").find((l) => l.toLowerCase().startsWith(`${name}:`));
  return line ? line.slice(name.length + 1).trim() : null;
}

function dispositionParam(disposition: string, param: string): string | null {
  const match = new RegExp(`;\\s*${param}="([^"]*)"`, "i").exec(disposition);
  return match ? match[1] : null;
}

/** The parts of the request's multipart body; empty when it is not one. */
export function multipartParts(ctx: Ctx): FormPart[] {
  const boundary = boundaryOf(ctx.req.headers["content-type"] ?? "");
  if (!boundary || !/^multipart\/form-data/i.test(ctx.req.headers["content-type"] ?? "")) return [];
  const body = ctx.rawBody;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const after = start + delimiter.length;
    // "--" after the delimiter closes the body.
    if (body.subarray(after, after + 2).toString() === "--") break;
    const headersEnd = body.indexOf("\r\n\r\n", after);
    const next = body.indexOf(delimiter, after);
    if (headersEnd === -1 || next === -1) break;
    const headers = body.subarray(after + 2, headersEnd).toString("utf8");
    // The part's data ends with the CRLF that precedes the next delimiter.
    const data = body.subarray(headersEnd + 4, next - 2);
    const disposition = headerValue(headers, "content-disposition") ?? "";
    const name = dispositionParam(disposition, "name");
    if (name !== null) {
      parts.push({
        name,
        filename: dispositionParam(disposition, "filename"),
        contentType: (headerValue(headers, "content-type") ?? "text/plain").toLowerCase(),
        data: Buffer.from(data),
      });
    }
    start = next;
  }
  return parts;
}
