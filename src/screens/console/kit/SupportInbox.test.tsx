/*
 * Exercises the platform's support inbox with stubbed endpoints and a controlled clock. The list
 * and detail answers sit in variables that a test can swap while the page is mounted, which is how
 * later polls come to fail, return nothing or hang. The tests then jump the clock by 15 seconds to
 * trigger a poll, and use the recorded requests to tell what was read again and what was not. The
 * clock and the globals are restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { SupportMessage, SupportThread } from "../../../lib/api/platform";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { SupportInbox } from "./SupportInbox";

/**
 * Only a restaurant message names its sender; a platform message has null there, so its signature
 * can't come from a name.
 */
const message = (id: number, sender_type: SupportMessage["sender_type"], body: string) => ({
  id,
  body,
  sender_type,
  sender: sender_type === "restaurant" ? { full_name: "Serge Mabiala" } : null,
  created_at: "2026-03-05T08:30:00Z",
});

const THREAD: SupportThread = {
  id: 7,
  subject: "Caisse bloquée",
  status: "open",
  restaurant: { name: "Le Palmier" },
  unread_platform: true,
  unread_restaurant: false,
  last_message: { sender_type: "restaurant", preview: "Elle ne s'ouvre plus." },
  last_message_at: "2026-03-05T08:30:00Z",
};
/**
 * The list entry plus what only the detail carries: who opened the thread, and its messages.
 */
const DETAIL = {
  ...THREAD,
  opened_by: { full_name: "Serge Mabiala" },
  messages: [message(1, "restaurant", "Elle ne s'ouvre plus.")],
};

/**
 * Reassigned in the middle of tests. The stub's handlers call these variables at request time
 * instead of capturing their first value, so a new answer takes effect from the next request.
 */
let listAnswer: () => ApiAnswer;
let detailAnswer: () => ApiAnswer | Promise<ApiAnswer>;
let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  // The fake clock also advances with real time, so awaited queries and timers still progress,
  // while a poll can be reached by a jump instead of a real wait.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  listAnswer = () => ({ body: [THREAD] });
  detailAnswer = () => ({ body: DETAIL });
  net = stubApi({
    "GET /platform/support/threads": () => listAnswer(),
    "GET /platform/support/threads/7": () => detailAnswer(),
    "POST /platform/support/threads/7/messages": (request) => ({
      body: {
        ...DETAIL,
        messages: [
          ...DETAIL.messages,
          message(2, "platform", (request.body as { body: string }).body),
        ],
      },
    }),
    "POST /platform/support/threads/7/close": () => ({ body: {} }),
  });
});
// Real timers come back first, then the stubbed globals, so neither leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Compares the whole path, so readings of the thread's detail, which has a longer path, don't
 * count as readings of the list.
 */
const count = (path: string) =>
  net.seen.filter((r) => r.method === "GET" && r.path === path).length;

describe("support inbox", () => {
  it("writes a reply's answer into the thread at once and leaves the list to its poll", async () => {
    // user-event waits between actions; tying those waits to the fake clock keeps them from
    // stalling.
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderInFrame(<SupportInbox />);
    const row = await screen.findByRole("button", { name: /Le Palmier — Caisse bloquée/ });
    expect(within(row).getByText("Nouveau")).toBeTruthy();
    await u.click(row);
    const conversation = await screen.findByRole("region", { name: "Conversation" });
    await within(conversation).findByText("ouvert par Serge Mabiala · en cours", { exact: false });
    const reply = within(conversation).getByLabelText("Votre réponse");
    const send = within(conversation).getByRole("button", { name: "Envoyer" });
    // " a " trims to one character, which is too short. Adding "b" makes " a b", sent as the three
    // characters "a b".
    await u.type(reply, " a ");
    expect(send.hasAttribute("disabled")).toBe(true);
    await u.type(reply, "b");
    expect(send.hasAttribute("disabled")).toBe(false);

    // The thread's next reading never comes: what shows is the reply's own answer.
    detailAnswer = () => new Promise<ApiAnswer>(() => {});
    // Counted just before sending, so any list request caused by the reply itself would show as a
    // difference.
    const listReads = count("/platform/support/threads");
    await u.click(send);
    const bubble = await within(conversation).findByText("a b");
    expect(bubble.closest("li")!.textContent).toContain("Support Tavik Varud · 05/03/2026 09:30");
    expect((reply as HTMLTextAreaElement).value).toBe("");
    expect(count("/platform/support/threads")).toBe(listReads);
    // One poll interval passes, and the list must have been read exactly once more.
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(count("/platform/support/threads")).toBe(listReads + 1);
  });

  it("replaces the list by the error of a failed poll, until a retry succeeds", async () => {
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderInFrame(<SupportInbox />);
    await screen.findByRole("button", { name: /Caisse bloquée/ });
    // The first list is already on screen, so this failure hits a refetch while earlier data
    // exists, the case where stale rows could remain.
    listAnswer = () => ({ status: 500, body: { message: "Serveur indisponible." } });
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    const alert = await screen.findByRole("alert");
    // The text runs together because the alert contains both the message and the retry button.
    expect(alert.textContent).toBe("Serveur indisponible.Réessayer");
    expect(screen.queryByRole("button", { name: /Caisse bloquée/ })).toBeNull();
    listAnswer = () => ({ body: [] });
    await u.click(within(alert).getByRole("button", { name: "Réessayer" }));
    await screen.findByText("Aucune conversation dans cette vue.");
  });

  it("keeps the open conversation across filters and closes it with the header's button", async () => {
    const u = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    renderInFrame(<SupportInbox />);
    await u.click(await screen.findByRole("button", { name: /Caisse bloquée/ }));
    const conversation = await screen.findByRole("region", { name: "Conversation" });
    // The closed view comes back empty, so the open thread is no longer in the list while its
    // conversation must stay.
    listAnswer = () => ({ body: [] });
    await u.click(screen.getByRole("button", { name: "Clos" }));
    await screen.findByText("Aucune conversation dans cette vue.");
    // The last request recorded has to be the filtered list, with the status in its query.
    expect(net.seen.at(-1)?.query).toEqual({ status: "closed" });
    // Searched within the region found before the filter changed, so a conversation that had been
    // remounted would leave this reference stale.
    await u.click(within(conversation).getByRole("button", { name: "Clore" }));
    // The click only starts the write, so the check repeats until the request is recorded.
    await vi.waitFor(() =>
      expect(net.seen.some((r) => r.path === "/platform/support/threads/7/close")).toBe(true),
    );
    await u.click(within(conversation).getByRole("button", { name: "Fermer" }));
    expect(screen.queryByRole("region", { name: "Conversation" })).toBeNull();
  });
});
