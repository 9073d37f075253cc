/*
 * Shows one support thread and lets the given side answer it. The outer component polls the thread
 * and hands it, once loaded, to the body, which draws the header, the messages and the reply form.
 * Loading, reply write and extra buttons come in as props, so the same view works against
 * different endpoints. A sent reply returns the whole thread, which is written into the query
 * cache under the key the poll uses, so the new message shows without another reading.
 */
import { useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { SupportThread } from "../../../lib/api/platform";
import type { Id } from "../../../lib/api/records";
import type { Write } from "../../../lib/api/writes";
import { formatDateTime } from "../../../lib/format";
import { cn, useFormMutation } from "../../../lib/ui";
import { PRIMARY_BUTTON_CLASS, SECONDARY_BUTTON_CLASS, SUPPORT_POLL_INTERVAL } from "./console-kit";
import { QueryState } from "./ConsoleKit";
import {
  SUPPORT_MESSAGE_MAX_LENGTH,
  canSendMessage,
  conversationFacts,
  senderLabel,
  type SupportSide,
} from "./support-rules";

export interface SupportConversationProps {
  /**
   * Whose view this is: it decides which messages count as one's own and is passed on for the
   * wording of the facts line.
   */
  side: SupportSide;
  threadId: Id;
  /** The base key of thread queries; the thread's own key adds its id. */
  queryKey: readonly unknown[];
  load: (id: Id) => Promise<SupportThread>;
  /** The reply's write, answered by the updated thread. */
  reply: Write<{ id: Id; body: string }, SupportThread>;
  /** Extra header buttons for the loaded thread (the console's close or reopen). */
  actions?: (thread: SupportThread) => ReactNode;
  /**
   * Only reports the click; the parent has to unmount the conversation.
   */
  onClose: () => void;
}

/** One support thread, shared by the console and the settings: header, messages, reply. */
export function SupportConversation(props: SupportConversationProps) {
  const { threadId, queryKey, load } = props;
  // The id goes in as a string, so 7 and "7" share one cache entry. The body receives this same
  // array for its cache write; a key built differently there would update an entry that nobody
  // displays.
  const key = [...queryKey, String(threadId)];
  const thread = useQuery({
    queryKey: key,
    // The loader gets the id as it was given, not the string form used in the key.
    queryFn: () => load(threadId),
    refetchInterval: SUPPORT_POLL_INTERVAL,
  });
  const top = useRef<HTMLElement>(null);
  // The empty dependency list limits the scroll to mounting, so a poll never pulls the page back.
  // The section is rendered while the thread still loads, so the ref is already set. The optional
  // call covers environments without scrollIntoView, such as jsdom.
  useEffect(() => {
    // Each thread opens a fresh view: bring it under the page header.
    top.current?.scrollIntoView?.({ behavior: "smooth", block: "start" });
  }, []);
  return (
    <section
      ref={top}
      aria-label="Conversation"
      className="scroll-mt-20 rounded-xl border border-border bg-card p-4"
    >
      <QueryState query={thread} label="de la conversation">
        {(data) => <ConversationBody {...props} thread={data} threadKey={key} />}
      </QueryState>
    </section>
  );
}

/**
 * Mounted only once the thread is there, so its hooks can rely on a loaded thread.
 */
function ConversationBody({
  side,
  thread,
  threadKey,
  reply,
  actions,
  onClose,
}: SupportConversationProps & { thread: SupportThread; threadKey: unknown[] }) {
  const queryClient = useQueryClient();
  // A thread may come without its messages, as list entries do; that shows as an empty
  // conversation.
  const messages = thread.messages ?? [];
  const list = useRef<HTMLOListElement>(null);
  // Jumps to the newest message on opening and whenever the number of messages changes. Depending
  // on the count rather than the array means that a poll bringing nothing new leaves a reader who
  // scrolled up in place.
  useEffect(() => {
    if (list.current) list.current.scrollTop = list.current.scrollHeight;
  }, [messages.length]);

  const [replyText, setReplyText] = useState("");
  const replyId = useId();
  // The answer is the thread as it stands now: stored under its key at once.
  const sending = useFormMutation(reply, {
    // Skipped when the write fails, so the draft stays in the field beside the error.
    onSuccess: (answer) => {
      setReplyText("");
      queryClient.setQueryData(threadKey, answer);
    },
  });
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Checked on the raw text with the rule that disables the button, then sent trimmed; line
    // breaks inside the message are kept.
    if (canSendMessage(replyText)) sending.submit({ id: thread.id, body: replyText.trim() });
  };

  // The reply form appears only for the status "open"; any other status gets the closing sentence.
  // The status comes from the polled thread, so a form can give way to that sentence while the
  // conversation is open.
  return (
    <div className="flex flex-col gap-3">
      <div className="flex flex-wrap items-start gap-2">
        <div className="min-w-0 flex-1">
          <h3 className="truncate font-bold">{thread.subject}</h3>
          <p className="text-sm text-muted-foreground">{conversationFacts(side, thread)}</p>
        </div>
        <div className="flex flex-wrap gap-2">
          {actions?.(thread)}
          <button type="button" className={SECONDARY_BUTTON_CLASS} onClick={onClose}>
            Fermer
          </button>
        </div>
      </div>
      <ol
        ref={list}
        aria-label="Messages"
        aria-live="polite"
        // Scrolls inside: reachable by keyboard.
        tabIndex={0}
        className="flex max-h-96 flex-col gap-2 overflow-y-auto rounded-lg bg-muted/40 p-2 focus-visible:outline-2 focus-visible:outline-primary"
      >
        {messages.map((message) => {
          // Relative to the viewer: a "platform" message sits on the right for the platform and on
          // the left for the restaurant.
          const mine = message.sender_type === side;
          return (
            <li
              key={String(message.id)}
              className={cn(
                "max-w-[85%] rounded-xl px-3 py-2 text-sm",
                mine ? "self-end bg-primary text-primary-foreground" : "self-start bg-muted",
              )}
            >
              <p className="whitespace-pre-wrap break-words">{message.body}</p>
              <p
                className={cn(
                  "mt-1 text-xs",
                  mine ? "text-primary-foreground" : "text-muted-foreground",
                )}
              >
                {`${senderLabel(message)} · ${formatDateTime(message.created_at)}`}
              </p>
            </li>
          );
        })}
      </ol>
      {thread.status === "open" ? (
        <form onSubmit={submit} className="flex flex-col gap-2">
          <label htmlFor={replyId} className="text-sm font-semibold">
            Votre réponse
          </label>
          <textarea
            id={replyId}
            rows={3}
            maxLength={SUPPORT_MESSAGE_MAX_LENGTH}
            value={replyText}
            onChange={(event) => setReplyText(event.target.value)}
            className="w-full rounded-lg border border-border bg-card px-3 py-2 text-sm focus-visible:outline-2 focus-visible:outline-primary"
          />
          {sending.errorText && (
            <p role="alert" className="text-sm text-destructive">
              {sending.errorText}
            </p>
          )}
          <div>
            <button
              type="submit"
              disabled={sending.pending || !canSendMessage(replyText)}
              className={PRIMARY_BUTTON_CLASS}
            >
              {sending.pending ? "Envoi…" : "Envoyer"}
            </button>
          </div>
        </form>
      ) : (
        <p className="text-sm text-muted-foreground">Cette demande est close.</p>
      )}
    </div>
  );
}
