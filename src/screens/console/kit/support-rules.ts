// Limits and labels of the support conversations, on both sides.
import type { SupportMessage, SupportSenderType, SupportThread } from "../../../lib/api/platform";

export { SUPPORT_MESSAGE_MAX_LENGTH } from "../../../lib/api/platform";

export type SupportSide = SupportSenderType;

export const SUPPORT_SUBJECT_MAX_LENGTH = 160;
export const SUPPORT_SUBJECT_MIN_LENGTH = 3;
export const SUPPORT_MESSAGE_MIN_LENGTH = 2;

/** A reply or a first message may leave once trimmed to 2 characters or more. */
export function canSendMessage(body: string): boolean {
  return body.trim().length >= SUPPORT_MESSAGE_MIN_LENGTH;
}

/** A new request needs a subject of 3 characters and a message of 2, once trimmed. */
export function canSendRequest(subject: string, body: string): boolean {
  return subject.trim().length >= SUPPORT_SUBJECT_MIN_LENGTH && canSendMessage(body);
}

export function senderLabel(message: Pick<SupportMessage, "sender_type" | "sender">): string {
  if (message.sender_type === "platform") return "Support Tavik Varud";
  return message.sender?.full_name || "Établissement";
}

/** The grey line under a conversation's subject. */
export function conversationFacts(side: SupportSide, thread: SupportThread): string {
  let line = "";
  if (side === "platform" && thread.restaurant) line += `${thread.restaurant.name} · `;
  if (thread.opened_by) line += `ouvert par ${thread.opened_by.full_name} · `;
  return line + (thread.status === "open" ? "en cours" : "clos");
}

/** The second line of an inbox row: "Vous : " before the operator's own last message. */
export function inboxPreview(thread: Pick<SupportThread, "last_message">): string {
  const last = thread.last_message;
  if (!last) return "";
  return last.sender_type === "platform" ? `Vous : ${last.preview}` : last.preview;
}
