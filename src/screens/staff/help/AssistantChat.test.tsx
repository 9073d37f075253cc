/*
 * Runs the chat widget inside a router at /app and uses it as a visitor would, from asking a
 * question to clearing the conversation. Answers come from an injected function, so no server is
 * involved. The conversation passes through localStorage under one test key: some tests fill it
 * before rendering, others read it back afterwards. The panel starts closed, so a test opens it
 * first, through the launcher or through the window event sent by openAssistant.
 */
import { describe, expect, it, vi } from "vitest";
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { renderScreen } from "../../../test/render";
import { assistantTexts, type AssistantAnswer } from "./assistant";
import { AssistantChat, openAssistant, type AssistantChatProps } from "./AssistantChat";

const KEY = "chat.test";
/**
 * Only these two texts are replaced; the other labels the tests look for, such as "Votre
 * question", come from the French set.
 */
const TEXTS = { ...assistantTexts("fr"), launcher: "Ouvrir l'aide", offline: "Pas de réponse." };

/**
 * With no suggestions by default, an answer makes the widget fall back to its default chips.
 */
function reply(text: string, extra: Partial<AssistantAnswer> = {}): AssistantAnswer {
  return { text, intent: "x", fallback: false, suggestions: [], links: [], ...extra };
}

async function renderChat(props: Partial<AssistantChatProps> = {}) {
  // Passed to the widget after the spread props and returned to the test, so assertions look at
  // the very function the widget calls.
  const answer = props.answer ?? vi.fn(async (q: string) => reply(`Réponse à ${q}`));
  const view = await renderScreen(
    () => (
      <AssistantChat
        storageKey={KEY}
        texts={TEXTS}
        chips={["Prendre une commande"]}
        greeting="Bonjour !"
        {...props}
        answer={answer}
      />
    ),
    { url: "/app" },
  );
  return { ...view, answer };
}

/**
 * Parsing the text "null" gives null, so reading before anything is stored does not throw.
 */
const stored = () => JSON.parse(localStorage.getItem(KEY) ?? "null");

describe("AssistantChat", () => {
  it("sends a question, shows the typing dots at least 450 ms, then the answer, and stores both", async () => {
    const user = userEvent.setup();
    const { answer } = await renderChat();
    await user.click(screen.getByRole("button", { name: "Ouvrir l'aide" }));
    const input = screen.getByRole("textbox", { name: "Votre question" });
    expect(document.activeElement).toBe(input);

    const started = Date.now();
    // The spaces around the question check the trimming: the answer function and the stored
    // message both get "clôturer la caisse".
    await user.type(input, "  clôturer la caisse  {Enter}");
    expect((input as HTMLInputElement).value).toBe("");
    // The answer function resolves almost at once, so it is the minimum delay that keeps the
    // typing state on screen long enough to be seen here.
    expect(screen.getByText("Tavik écrit…")).toBeTruthy();
    expect(screen.queryByRole("list", { name: "Suggestions" })).toBeNull();
    await screen.findByText("Réponse à clôturer la caisse");
    // Leaves 10 ms below the nominal 450, since a timer and Date.now() can disagree slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(440);
    expect(answer).toHaveBeenCalledWith("clôturer la caisse", stored().conversationId);
    // Stored by an effect once the answer is drawn, which may come a moment after the text shows.
    await waitFor(() =>
      expect(
        stored().messages.map((m: { role: string; text: string }) => [m.role, m.text]),
      ).toEqual([
        ["visitor", "clôturer la caisse"],
        ["assistant", "Réponse à clôturer la caisse"],
      ]),
    );
    // No suggestions in the answer: the default chips come back.
    expect(screen.getByRole("button", { name: "Prendre une commande" })).toBeTruthy();
  });

  it("answers a failed call with the failure reply and its two links", async () => {
    const user = userEvent.setup();
    // The rejection is turned into null by answerAtLeastAfter, and send then writes the offline
    // text with its links.
    await renderChat({ answer: async () => Promise.reject(new Error("down")) });
    // Has to follow the rendering: the widget listens from an effect, and an event sent before
    // that would be lost.
    openAssistant(KEY);
    await user.click(await screen.findByRole("button", { name: "Prendre une commande" }));
    await screen.findByText("Pas de réponse.");
    expect(screen.getByRole("link", { name: "Contacter l'équipe" }).getAttribute("href")).toBe(
      "/contact",
    );
    expect(
      screen.getByRole("link", { name: "Demander l'ouverture de mon restaurant" }),
    ).toBeTruthy();
  });

  it("restores the stored conversation under the greeting; a foreign link stays plain text", async () => {
    // Filled before rendering, because the widget reads the storage when it first sets up its
    // state.
    localStorage.setItem(
      KEY,
      JSON.stringify({
        conversationId: "c1",
        messages: [
          { id: "1", role: "visitor", text: "aide" },
          {
            id: "2",
            role: "assistant",
            text: "Voici.",
            links: [
              { label: "Centre d'aide", href: "/app/aide" },
              { label: "Piège", href: "javascript:alert(1)" },
              { label: "Ailleurs", href: "//example.org" },
            ],
            suggestions: [{ label: "Suite", message: "la suite" }],
          },
        ],
      }),
    );
    const user = userEvent.setup();
    const { router } = await renderChat();
    openAssistant(KEY);
    const log = await screen.findByRole("log");
    // Two messages are stored but three paragraphs appear, as the greeting is drawn above the list
    // and is not one of the messages.
    expect([...log.querySelectorAll("p")].map((p) => p.textContent)).toEqual([
      "Bonjour !",
      "aide",
      "Voici.",
    ]);
    // Of the three stored links only the path inside the application becomes an anchor; the script
    // URL and the protocol-relative one, which names another host, do not.
    expect(screen.getAllByRole("link").map((a) => a.textContent)).toEqual(["Centre d'aide"]);
    expect(screen.getByText("Piège").tagName).toBe("SPAN");
    // The last answer's own suggestions replace the default chips.
    expect(screen.getByRole("button", { name: "Suite" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Prendre une commande" })).toBeNull();

    await user.click(screen.getByRole("link", { name: "Centre d'aide" }));
    // The click goes through the router's history, so its location changes without a page load.
    expect(router.state.location.pathname).toBe("/app/aide");
  });

  it("shows no chips after a visitor message left without reply", async () => {
    localStorage.setItem(
      KEY,
      JSON.stringify({ conversationId: "c1", messages: [{ id: "1", role: "visitor", text: "?" }] }),
    );
    await renderChat();
    openAssistant(KEY);
    await screen.findByRole("log");
    // Nothing is pending here: the chips are held back because the last message is the visitor's.
    expect(screen.queryByRole("list", { name: "Suggestions" })).toBeNull();
  });

  it("closes on Escape with the focus back on the launcher, and clears to a new conversation", async () => {
    localStorage.setItem(
      KEY,
      JSON.stringify({ conversationId: "c1", messages: [{ id: "1", role: "visitor", text: "?" }] }),
    );
    const user = userEvent.setup();
    await renderChat();
    openAssistant(KEY);
    await user.click(await screen.findByRole("button", { name: "Effacer la conversation" }));
    // The storage is written by an effect after the state changes, hence the wait.
    await waitFor(() => expect(stored().messages).toEqual([]));
    expect(stored().conversationId).not.toBe("c1");
    // The click had moved the focus to the clear button, and clearing hands it back to the input.
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Votre question" }));

    await user.keyboard("{Escape}");
    const launcher = await screen.findByRole("button", { name: "Ouvrir l'aide" });
    // The launcher is a new element, as it is not drawn while the panel is open, so the focus can
    // only be given to it after the closed state has rendered.
    expect(document.activeElement).toBe(launcher);
    expect(launcher.getAttribute("aria-expanded")).toBe("false");
  });
});
