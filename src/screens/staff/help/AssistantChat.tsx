/*
 * Draws a help chat that is either a launcher button or an open panel, with one conversation per
 * storage key. A typed question or a chosen chip goes through send, which appends it, awaits the
 * answer function for at least a minimum time, then appends the reply or an offline message. An
 * effect saves the conversation after each change, and mounting or a new key loads it again. Other
 * code opens the panel with a window event named after the key. Refs hold what must be current
 * between renders, such as the flag that allows one question at a time.
 */
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type FormEvent,
  type MouseEvent,
} from "react";
import { useRouter } from "@tanstack/react-router";
import { ArrowRight, Send, Trash2, X } from "lucide-react";
import { isAppPath } from "../../../lib/links";
import { cn } from "../../../lib/ui";
import {
  MAX_QUESTION_LENGTH,
  MIN_REPLY_DELAY_MS,
  clearConversation,
  loadConversation,
  randomId,
  saveConversation,
  type AssistantAnswer,
  type AssistantLink,
  type AssistantMessage,
  type AssistantSuggestion,
  type AssistantTexts,
} from "./assistant";
import { AssistantRobot } from "./AssistantRobot";
import "./help.css";

/**
 * An answer that resolves to null or rejects shows the offline message instead. Each of the chips
 * serves both as the label and as the question sent, and the greeting is displayed but never
 * stored.
 */
export interface AssistantChatProps {
  storageKey: string;
  texts: AssistantTexts;
  answer: (question: string, conversationId: string) => Promise<AssistantAnswer | null>;
  chips: readonly string[];
  greeting: string;
  launcherClassName?: string;
}

/**
 * The storage key completes the event's name, so widgets with different keys open independently.
 */
export const CHAT_OPEN_EVENT_PREFIX = "zem-chat:open:";

/** Opens the chat widget of that storage key from anywhere in the application. */
export function openAssistant(storageKey: string): void {
  // The event is delivered at once and not remembered: if no widget with that key is mounted,
  // nothing opens later.
  window.dispatchEvent(new Event(CHAT_OPEN_EVENT_PREFIX + storageKey));
}

/**
 * The key travels with the messages, so that they are saved under the key they were loaded from
 * even when the storageKey prop has just changed.
 */
interface LoadedConversation {
  key: string;
  id: string;
  messages: AssistantMessage[];
}

function loadFor(key: string): LoadedConversation {
  const stored = loadConversation(key);
  return { key, id: stored.conversationId, messages: stored.messages };
}

/** The answer, or null when it failed or gave nothing, never sooner than `ms` after the call. */
async function answerAtLeastAfter(
  ms: number,
  ask: () => Promise<AssistantAnswer | null>,
): Promise<AssistantAnswer | null> {
  // With ms = 450, an answer that takes 120 ms is held for another 330, and one that takes 600 ms
  // is returned without a wait.
  const startedAt = Date.now();
  let reply: AssistantAnswer | null;
  try {
    // Called inside the try, so an exception thrown before any promise exists is caught like a
    // rejection; an undefined answer becomes null.
    reply = (await ask()) ?? null;
  } catch {
    // A failure falls through to the same wait, so the offline message does not flash up sooner
    // than an answer would.
    reply = null;
  }
  const elapsed = Date.now() - startedAt;
  if (elapsed < ms) await new Promise((resolve) => setTimeout(resolve, ms - elapsed));
  return reply;
}

export function AssistantChat({
  storageKey,
  texts,
  answer,
  chips,
  greeting,
  launcherClassName,
}: AssistantChatProps) {
  const router = useRouter();
  // Links the launcher to the panel and the label to the input, with ids that stay distinct if
  // several chats are on the page.
  const panelId = useId();
  const [open, setOpen] = useState(false);
  const [pending, setPending] = useState(false);
  const [input, setInput] = useState("");
  // Passed as a function so that the storage is read on mount and not at every render.
  const [conversation, setConversation] = useState(() => loadFor(storageKey));
  // A new key means another conversation: load it (adjusting state during render, not after).
  if (conversation.key !== storageKey) setConversation(loadFor(storageKey));

  // The pending state drives the display, but handlers see its value from their own render. This
  // ref changes at once, so a second click before the next render cannot send again.
  const pendingRef = useRef(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const launcherRef = useRef<HTMLButtonElement>(null);
  const logRef = useRef<HTMLDivElement>(null);
  // Tells a close made by the user from the closed state at mount, which must not pull the focus
  // to the launcher.
  const focusLauncherNext = useRef(false);
  const answerRef = useRef(answer);
  // Has no dependency list, so it runs after every commit and send calls the latest answer prop
  // even if the parent passes a new function at each render.
  useLayoutEffect(() => {
    answerRef.current = answer;
  });

  // Nothing is written before the first load, which happens with the state above.
  useEffect(() => {
    // Also runs after the first render, so a new conversation's id is stored before any question
    // is asked. It uses the key held in the state, not the prop.
    saveConversation(conversation.key, {
      conversationId: conversation.id,
      messages: conversation.messages,
    });
  }, [conversation]);

  useEffect(() => {
    const name = CHAT_OPEN_EVENT_PREFIX + storageKey;
    const onOpen = () => setOpen(true);
    window.addEventListener(name, onOpen);
    // Removes the listener for the old key when the key changes or the widget unmounts.
    return () => window.removeEventListener(name, onOpen);
  }, [storageKey]);

  const close = useCallback(() => {
    // Set before the state change, because the effect that follows the closing reads it. The empty
    // dependency list keeps close stable, so the Escape listener is not replaced at each render.
    focusLauncherNext.current = true;
    setOpen(false);
  }, []);

  useEffect(() => {
    if (open) {
      inputRef.current?.focus();
    } else if (focusLauncherNext.current) {
      // Reset once used, so that one close moves the focus once.
      focusLauncherNext.current = false;
      launcherRef.current?.focus();
    }
  }, [open]);

  useEffect(() => {
    if (!open) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") close();
    };
    // Attached to the document and only while the panel is open, so Escape closes it even when the
    // focus is elsewhere on the page.
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [open, close]);

  const messages = conversation.messages;
  useEffect(() => {
    const log = logRef.current;
    // The log exists only in the open panel. Opening draws a new one scrolled to the top, which is
    // why open is a dependency along with the messages and the typing dots.
    if (log) log.scrollTop = log.scrollHeight;
  }, [messages, pending, open]);

  // Builds on the state current at the time of the update: a reply arriving after a wait is added
  // to the messages as they are then, not as they were when the question was sent.
  const append = (message: AssistantMessage) =>
    setConversation((current) => ({ ...current, messages: [...current.messages, message] }));

  async function send(raw: string) {
    // Trimmed first, so leading spaces do not use up the length. The cut matters for chips, whose
    // messages do not pass through the input and its maxLength.
    const text = raw.trim().slice(0, MAX_QUESTION_LENGTH);
    if (text === "" || pendingRef.current) return;
    // The flag is raised before the first await, so any other call to send returns early until the
    // reply has been appended.
    pendingRef.current = true;
    setPending(true);
    setInput("");
    append({ id: randomId(), role: "visitor", text });

    // Closing the panel does not interrupt this: the component stays mounted as a launcher, and
    // the reply is there when the panel opens again.
    const reply = await answerAtLeastAfter(MIN_REPLY_DELAY_MS, () =>
      answerRef.current(text, conversation.id),
    );

    // The offline message is an ordinary assistant message, so it is stored with its two links.
    // Its empty suggestions bring the default chips back for another try.
    append(
      reply
        ? {
            id: randomId(),
            role: "assistant",
            text: reply.text,
            links: reply.links,
            suggestions: reply.suggestions,
          }
        : {
            id: randomId(),
            role: "assistant",
            text: texts.offline ?? "",
            links: [
              { label: texts.linkContact, href: "/contact" },
              { label: texts.linkSignup, href: "/inscription" },
            ],
            suggestions: [],
          },
    );
    // answerAtLeastAfter gives null on failure instead of throwing, so these lines are also
    // reached after a failed call; otherwise the chat would refuse every later question.
    pendingRef.current = false;
    setPending(false);
  }

  function onSubmit(event: FormEvent) {
    // Keeps the browser from submitting the form and reloading the page. Blank text needs no test
    // here, as send ignores it.
    event.preventDefault();
    void send(input);
  }

  function onClear() {
    clearConversation(storageKey);
    // The new state triggers the save effect, so the storage then holds an empty conversation
    // under a fresh id, and later questions go out with that id.
    setConversation({ key: storageKey, id: randomId(), messages: [] });
    inputRef.current?.focus();
  }

  function onLinkClick(event: MouseEvent<HTMLAnchorElement>, href: string) {
    // Clicks with another button or with a modifier key stay with the browser, so opening a link
    // in a new tab still works.
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey) return;
    event.preventDefault();
    router.history.push(href);
    // Up to 639 pixels wide the panel covers the whole screen and would hide the page just opened.
    // From 640, Tailwind's default sm breakpoint, it floats at the side and stays open.
    if (window.innerWidth <= 639) close();
  }

  const last = messages[messages.length - 1];
  let shownChips: AssistantSuggestion[] = [];
  // Chips show on an empty conversation or after an assistant message, not while a reply is
  // awaited or after an unanswered question. A last answer suggesting { label: "Suite", message:
  // "la suite" } shows "Suite" and sends "la suite"; one with no suggestions brings back the
  // default chips.
  if (!pending && (!last || last.role === "assistant")) {
    shownChips =
      last && last.suggestions && last.suggestions.length > 0
        ? last.suggestions
        : chips.map((chip) => ({ label: chip, message: chip }));
  }

  // Only the panel's elements go away when closed: the draft, the messages and a pending question
  // live in this component and survive until it opens again.
  if (!open) {
    // A button of the header, not a floating one: it has its own room and covers nothing.
    return (
      <button
        ref={launcherRef}
        type="button"
        aria-label={texts.launcher ?? texts.panelLabel}
        title={texts.launcher ?? texts.panelLabel}
        aria-expanded={false}
        aria-controls={panelId}
        onClick={() => setOpen(true)}
        className={cn(
          "relative grid size-9 shrink-0 place-items-center rounded-lg text-foreground hover:bg-muted print:hidden",
          launcherClassName,
        )}
      >
        {/* Still in the header: an endless bob would repaint the till at every frame. */}
        <AssistantRobot mood="still" className="size-7" />
        <span
          aria-hidden="true"
          className="absolute right-1 top-1 size-2 rounded-full bg-success ring-2 ring-card"
        />
      </button>
    );
  }

  // Not modal, so the rest of the page stays usable beside the panel. The greeting is drawn ahead
  // of the messages, which keeps it out of the storage, and the log is a polite live region, so
  // new bubbles are announced without interrupting the reader.
  return (
    <section
      id={panelId}
      role="dialog"
      aria-modal="false"
      aria-label={texts.panelLabel}
      className={cn(
        "zem-chat-panel zem-chat-enter fixed inset-0 z-50 flex flex-col bg-card text-foreground shadow-2xl",
        "pb-[env(safe-area-inset-bottom)] pl-[env(safe-area-inset-left)] pr-[env(safe-area-inset-right)] pt-[env(safe-area-inset-top)]",
        // Opened from the header: it hangs below it, on the right.
        "sm:inset-auto sm:right-3 sm:top-16 sm:h-[min(36rem,calc(100dvh-5rem))] sm:w-96 sm:rounded-2xl sm:border sm:border-border sm:p-0",
      )}
    >
      <header className="flex items-center gap-3 border-b border-border px-4 py-3">
        <AssistantRobot mood={pending ? "nod" : "still"} className="size-10 shrink-0" />
        <div className="min-w-0 flex-1">
          <p className="font-bold leading-tight">{texts.name}</p>
          {texts.online && (
            <p className="flex items-center gap-1.5 text-xs text-muted-foreground">
              <span aria-hidden="true" className="size-2 rounded-full bg-success" />
              {texts.online}
            </p>
          )}
        </div>
        <button
          type="button"
          aria-label={texts.clear}
          title={texts.clear}
          onClick={onClear}
          className="grid size-9 place-items-center rounded-lg hover:bg-muted"
        >
          <Trash2 className="size-4" aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={texts.close}
          title={texts.close}
          onClick={close}
          className="grid size-9 place-items-center rounded-lg hover:bg-muted"
        >
          <X className="size-5" aria-hidden="true" />
        </button>
      </header>

      <div
        ref={logRef}
        role="log"
        aria-live="polite"
        className="flex flex-1 flex-col gap-3 overflow-y-auto overscroll-contain px-4 py-3"
      >
        <AssistantBubble role="assistant" text={greeting} />
        {messages.map((message) => (
          <div key={message.id} className="flex flex-col gap-1.5">
            <AssistantBubble role={message.role} text={message.text} />
            {message.role === "assistant" && message.links && message.links.length > 0 && (
              <div className="flex flex-wrap gap-2">
                {message.links.map((link, i) => (
                  <AnswerLink key={i} link={link} onClick={onLinkClick} />
                ))}
              </div>
            )}
          </div>
        ))}
        {pending && (
          <div
            role="status"
            className="flex items-center gap-1 self-start rounded-2xl border border-border px-3 py-2.5"
          >
            <span className="sr-only">{texts.typing}</span>
            <span
              aria-hidden="true"
              className="zem-typing-dot size-1.5 rounded-full bg-muted-foreground"
            />
            <span
              aria-hidden="true"
              className="zem-typing-dot size-1.5 rounded-full bg-muted-foreground"
            />
            <span
              aria-hidden="true"
              className="zem-typing-dot size-1.5 rounded-full bg-muted-foreground"
            />
          </div>
        )}
      </div>

      {shownChips.length > 0 && (
        <ul aria-label={texts.quickLabel} className="flex flex-wrap gap-2 px-4 pb-2">
          {shownChips.map((chip, i) => (
            <li key={i}>
              <button
                type="button"
                onClick={() => void send(chip.message)}
                className="rounded-full border border-border px-3 py-1 text-xs font-semibold hover:bg-muted"
              >
                {chip.label}
              </button>
            </li>
          ))}
        </ul>
      )}

      <form
        onSubmit={onSubmit}
        className="flex items-center gap-2 border-t border-border px-4 pt-3"
      >
        <label className="sr-only" htmlFor={`${panelId}-input`}>
          {texts.inputLabel}
        </label>
        <input
          ref={inputRef}
          id={`${panelId}-input`}
          value={input}
          onChange={(e) => setInput(e.target.value)}
          placeholder={texts.placeholder}
          maxLength={MAX_QUESTION_LENGTH}
          autoComplete="off"
          className="h-10 min-w-0 flex-1 rounded-full border border-border bg-card px-4 text-sm outline-none focus:border-primary focus:ring-2 focus:ring-primary/30"
        />
        <button
          type="submit"
          aria-label={texts.send}
          title={texts.send}
          disabled={pending || input.trim() === ""}
          className="grid size-10 shrink-0 place-items-center rounded-full bg-primary text-primary-foreground disabled:opacity-50"
        >
          <Send className="size-4" aria-hidden="true" />
        </button>
      </form>
      {texts.disclaimer && (
        <p className="px-4 pb-3 pt-2 text-[0.7rem] leading-snug text-muted-foreground">
          {texts.disclaimer}
        </p>
      )}
    </section>
  );
}

/**
 * Line breaks in the text are kept by whitespace-pre-line. React inserts the text as plain
 * characters, so any markup in a message is shown and not interpreted.
 */
export function AssistantBubble({ role, text }: { role: AssistantMessage["role"]; text: string }) {
  return (
    <p
      className={cn(
        "max-w-[88%] whitespace-pre-line break-words rounded-2xl px-3 py-2 text-sm",
        role === "visitor"
          ? "self-end bg-primary text-primary-foreground"
          : "self-start border border-border bg-card",
      )}
    >
      {text}
    </p>
  );
}

// A stored conversation can be edited by anyone with access to the device: a link is followed
// only when it stays inside the application, otherwise its label shows as plain text.
function AnswerLink({
  link,
  onClick,
}: {
  link: AssistantLink;
  onClick: (event: MouseEvent<HTMLAnchorElement>, href: string) => void;
}) {
  const className =
    "inline-flex items-center gap-1 rounded-lg border border-border px-2.5 py-1 text-xs font-semibold";
  // Checked at drawing time, so links fresh from an answer and links restored from storage go
  // through the same test, and onLinkClick only ever receives a path that passed it.
  if (!isAppPath(link.href)) return <span className={className}>{link.label}</span>;
  // A real href is kept beside the handler so that copying the link or opening it in a new tab
  // works. The handler gets the path as written, not the absolute address the anchor element would
  // report.
  return (
    <a
      href={link.href}
      onClick={(e) => onClick(e, link.href)}
      className={cn(className, "hover:bg-muted")}
    >
      {link.label}
      <ArrowRight className="size-3" aria-hidden="true" />
    </a>
  );
}
