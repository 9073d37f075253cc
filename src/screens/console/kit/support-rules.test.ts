/*
 * Pins the length limits for sending, the sender labels and the two summary lines of a support
 * thread. The functions are pure, so each case passes plain values and compares the result.
 */
import { describe, expect, it } from "vitest";
import type { SupportThread } from "../../../lib/api/platform";
import {
  canSendMessage,
  canSendRequest,
  conversationFacts,
  inboxPreview,
  senderLabel,
} from "./support-rules";

describe("support conversation rules", () => {
  // Length is counted after trimming: " a " has three characters but counts as one, below the
  // minimum of two.
  it.each([
    ["a", false],
    [" a ", false],
    ["ab", true],
    ["  ab  ", true],
  ])("a reply %j may leave: %s", (body, ok) => {
    expect(canSendMessage(body)).toBe(ok);
  });

  // Both fields must pass: the last row has a long enough subject but a message that trims to one
  // character.
  it.each([
    ["ab", "Bonjour", false],
    [" abc ", "Bonjour", true],
    ["abc", " x ", false],
  ])("a request %j / %j may leave: %s", (subject, body, ok) => {
    expect(canSendRequest(subject, body)).toBe(ok);
  });

  // The const assertion keeps sender_type as a literal; widened to string, it would not fit the
  // parameter type.
  it.each([
    [{ sender_type: "platform", sender: { full_name: "Opérateur Tavik" } }, "Support Tavik Varud"],
    [{ sender_type: "restaurant", sender: { full_name: "Serge Mabiala" } }, "Serge Mabiala"],
    [{ sender_type: "restaurant", sender: null }, "Établissement"],
  ] as const)("labels the sender of %j", (message, label) => {
    expect(senderLabel(message)).toBe(label);
  });

  // Shared base for the cases below, which override fields through a spread and leave this object
  // unchanged.
  const thread: SupportThread = {
    id: 1,
    subject: "Caisse",
    status: "open",
    restaurant: { name: "Le Palmier" },
    unread_platform: false,
    unread_restaurant: false,
    last_message: { sender_type: "platform", preview: "Redémarrez." },
    last_message_at: null,
    opened_by: { full_name: "Serge Mabiala" },
  };

  it("writes the header's facts for each side", () => {
    expect(conversationFacts("platform", thread)).toBe(
      "Le Palmier · ouvert par Serge Mabiala · en cours",
    );
    expect(conversationFacts("restaurant", { ...thread, status: "closed" })).toBe(
      "ouvert par Serge Mabiala · clos",
    );
    // With neither restaurant nor opener, no separator is left in front of the status.
    expect(conversationFacts("platform", { ...thread, restaurant: null, opened_by: null })).toBe(
      "en cours",
    );
  });

  it('puts "Vous : " before the operator\'s own last message only', () => {
    expect(inboxPreview(thread)).toBe("Vous : Redémarrez.");
    expect(inboxPreview({ last_message: { sender_type: "restaurant", preview: "Merci" } })).toBe(
      "Merci",
    );
    expect(inboxPreview({ last_message: null })).toBe("");
  });
});
