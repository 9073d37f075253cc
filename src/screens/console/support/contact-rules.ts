// The prepared reply to a contact message and the order of the tab's rows.
import type { ContactRequest } from "../../../lib/api/platform";
import type { Id } from "../../../lib/api/records";
import { formatDateTime } from "../../../lib/format";

/** The longest quote of the received message in a reply, in 16-bit code units. */
export const REPLY_QUOTE_MAX_LENGTH = 900;

const CRLF = "\r\n";

/** The first units of a text, never ending on the first half of a surrogate pair. */
function quoteOf(message: string): string {
  if (message.length <= REPLY_QUOTE_MAX_LENGTH) return message;
  let cut = REPLY_QUOTE_MAX_LENGTH;
  const last = message.charCodeAt(cut - 1);
  // A lone half would make the encoding throw.
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return `${message.slice(0, cut)}…`;
}

/** A mail link to the sender with a subject and a body that quotes the received message. */
export function buildContactReplyMailto(
  request: Pick<ContactRequest, "name" | "email" | "subject" | "message" | "created_at">,
): string {
  const subject = request.subject?.trim();
  const title = `Re: ${subject ? subject : "Votre message à Tavik Varud"}`;
  const quoted = quoteOf(request.message)
    .split(/\r?\n/)
    .map((line) => `> ${line}`);
  const body = [
    `Bonjour ${request.name},`,
    "",
    "",
    "",
    "Cordialement,",
    "L'équipe Tavik Varud",
    "",
    `--- Votre message du ${formatDateTime(request.created_at)} ---`,
    ...quoted,
  ].join(CRLF);
  const to = encodeURIComponent(request.email).replace("%40", "@");
  return `mailto:${to}?subject=${encodeURIComponent(title)}&body=${encodeURIComponent(body)}`;
}

const sameId = (a: Id, b: Id) => String(a) === String(b);

/**
 * The rows shown: the fetched ones, the opened message on top while the filter no longer
 * lists it, and with its opened copy's status where it is listed.
 */
export function contactRowsShown(
  fetched: readonly ContactRequest[],
  opened: ContactRequest | null,
): ContactRequest[] {
  if (!opened) return [...fetched];
  if (!fetched.some((row) => sameId(row.id, opened.id))) return [opened, ...fetched];
  return fetched.map((row) =>
    sameId(row.id, opened.id) ? { ...row, status: opened.status } : row,
  );
}
