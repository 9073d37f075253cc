/*
 * Checks the prepared mail reply and the merging of the opened message into the fetched rows. The
 * reply tests build a link from one base request with a single field changed, then decode it and
 * compare subject, body or address. The row tests compare ids and statuses, so both the order and
 * the patched status are covered.
 */
import { describe, expect, it } from "vitest";
import type { ContactRequest } from "../../../lib/api/platform";
import { REPLY_QUOTE_MAX_LENGTH, buildContactReplyMailto, contactRowsShown } from "./contact-rules";

const REQUEST = {
  name: "Brice Malonga",
  email: "brice+devis@exemple.cg",
  subject: "  Tarifs  ",
  message: "Bonjour",
  created_at: "2026-03-05T08:30:00Z",
};

/** The link's parts, decoded. */
function parts(link: string) {
  // Splitting on the question mark is enough because the builder percent-encodes any such mark
  // inside the address, subject or body.
  const [to, query] = link.slice("mailto:".length).split("?");
  // URLSearchParams reads a bare plus as a space, while a mail link means a plus. Escaping it
  // first keeps the two apart.
  const params = new URLSearchParams(query.replace(/\+/g, "%2B"));
  return { to, subject: params.get("subject"), body: params.get("body")!, raw: link };
}

describe("prepared reply to a contact message", () => {
  // The subject is trimmed before it is tested, so one made of blanks takes the same default as
  // null. An existing "Re:" is kept and gets another in front.
  it.each([
    ["  Tarifs  ", "Re: Tarifs"],
    ["Re: Tarifs", "Re: Re: Tarifs"],
    [null, "Re: Votre message à Tavik Varud"],
    ["   ", "Re: Votre message à Tavik Varud"],
  ])("subject %j reads %j", (subject, expected) => {
    expect(parts(buildContactReplyMailto({ ...REQUEST, subject })).subject).toBe(expected);
  });

  it('greets, signs, dates and quotes each line after "> ", joined by CR LF', () => {
    // Mixes both line endings: the quote is split on either, then everything is joined again by CR
    // LF.
    const { body } = parts(buildContactReplyMailto({ ...REQUEST, message: "Un\r\nDeux\nTrois" }));
    expect(body.split("\r\n")).toEqual([
      "Bonjour Brice Malonga,",
      "",
      "",
      "",
      "Cordialement,",
      "L'équipe Tavik Varud",
      "",
      "--- Votre message du 05/03/2026 09:30 ---",
      "> Un",
      "> Deux",
      "> Trois",
    ]);
  });

  // In the last case the text has 899 + 2 + 1 = 902 units, over the limit of 900. The unit at
  // index 899 is the first half of the emoji, so the cut moves back to 899 and the whole emoji
  // goes.
  it.each([
    ["at the limit", "a".repeat(REPLY_QUOTE_MAX_LENGTH), "a".repeat(900)],
    ["under it", "a".repeat(899), "a".repeat(899)],
    ["over it", "a".repeat(901), `${"a".repeat(900)}…`],
    // 899 units, then an emoji whose two halves would straddle the cut.
    ["with a surrogate pair at the cut", `${"a".repeat(899)}😀b`, `${"a".repeat(899)}…`],
  ])("quotes a message %s", (_, message, quoted) => {
    const { body } = parts(buildContactReplyMailto({ ...REQUEST, message }));
    expect(body.split("\r\n").at(-1)).toBe(`> ${quoted}`);
  });

  it("encodes every special character and restores the at sign of the address", () => {
    const link = buildContactReplyMailto({ ...REQUEST, email: "a&b?c@exemple.cg" });
    expect(
      link.startsWith("mailto:a%26b%3Fc@exemple.cg?subject=Re%3A%20Tarifs&body=Bonjour%20"),
    ).toBe(true);
    // A raw space or line break would show that part of the text escaped the encoding.
    expect(link).not.toMatch(/[ \r\n]/);
  });
});

describe("contact rows shown", () => {
  const row = (id: number, status: ContactRequest["status"]): ContactRequest => ({
    id,
    name: `N${id}`,
    email: "x@exemple.cg",
    phone: null,
    subject: null,
    message: "m",
    status,
    created_at: "2026-03-05T08:30:00Z",
  });

  // An opened message that is missing from the fetched rows goes on top; one still listed keeps
  // its place and only its status is replaced.
  it("keeps the opened message on top once the filter drops it, with its opened status", () => {
    const opened = row(1, "Lu");
    expect(contactRowsShown([row(2, "Nouveau")], opened).map((r) => [r.id, r.status])).toEqual([
      [1, "Lu"],
      [2, "Nouveau"],
    ]);
    expect(
      contactRowsShown([row(2, "Nouveau"), row(1, "Nouveau")], opened).map((r) => r.status),
    ).toEqual(["Nouveau", "Lu"]);
    expect(contactRowsShown([row(2, "Nouveau")], null)).toHaveLength(1);
  });
});
