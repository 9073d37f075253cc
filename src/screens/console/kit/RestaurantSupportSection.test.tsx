/*
 * Exercises the restaurant's support section through its rendered page, against stubbed endpoints.
 * The stub serves one closed thread, its detail, and a refusal for every new request, so the first
 * test can follow a draft through the length limits to a failed send. The second opens the closed
 * thread from the list and checks what the conversation shows and leaves out. Each test gets a
 * fresh stub, whose record of requests is read through net.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { SupportThread } from "../../../lib/api/platform";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { RestaurantSupportSection } from "./RestaurantSupportSection";

/**
 * Closed and unread on the restaurant's side, so its row must carry both the "Réponse" and the
 * "Clos" marks.
 */
const CLOSED: SupportThread = {
  id: 3,
  subject: "Export comptable",
  status: "closed",
  restaurant: null,
  unread_platform: false,
  unread_restaurant: true,
  last_message: { sender_type: "platform", preview: "Onglet Données." },
  last_message_at: "2026-03-05T08:30:00Z",
};

let net: ReturnType<typeof stubApi>;
beforeEach(() => {
  net = stubApi({
    "GET /support/threads": () => ({ body: [CLOSED] }),
    "GET /support/threads/3": () => ({
      body: {
        ...CLOSED,
        opened_by: null,
        messages: [
          {
            id: 1,
            body: "Bonjour,\nOnglet Données.",
            sender_type: "platform",
            sender: { full_name: "Opérateur Tavik" },
            created_at: "2026-03-05T08:30:00Z",
          },
        ],
      },
    }),
    "POST /support/threads": () => ({
      status: 422,
      body: {
        message: "Le sujet est déjà pris.",
        errors: { subject: ["Le sujet est déjà pris."] },
      },
    }),
  });
});
// Removes the globals stubbed through vi, so one test's stubs don't reach the next.
afterEach(() => vi.unstubAllGlobals());

describe("restaurant support section", () => {
  it("holds the new request to its limits and keeps the text of a refused one", async () => {
    const u = userEvent.setup();
    renderInFrame(<RestaurantSupportSection />);
    const toggle = screen.getByRole("button", { name: "Nouvelle demande" });
    await u.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    const subject = screen.getByLabelText("Sujet");
    const body = screen.getByLabelText("Message") as HTMLTextAreaElement;
    const send = screen.getByRole("button", { name: "Envoyer" });
    // Seven characters of body are enough, so the subject decides here: " ab " trims to two
    // characters and the button stays disabled.
    await u.type(subject, " ab ");
    await u.type(body, "Bonjour");
    expect(send.hasAttribute("disabled")).toBe(true);
    // The field now holds " ab c", which trims to the four characters "ab c" and passes.
    await u.type(subject, "c");
    expect(send.hasAttribute("disabled")).toBe(false);
    await u.clear(body);
    await u.click(body);
    // Pasted because typing thousands of characters one by one would be slow; the field's
    // maxLength cuts 4001 down to 4000.
    await u.paste("x".repeat(4001));
    expect(body.value).toHaveLength(4000);

    await u.click(send);
    expect((await screen.findByRole("alert")).textContent).toBe("Le sujet est déjà pris.");
    // The request carries the trimmed subject, while the field checked below still holds the text
    // as typed, leading space included.
    expect(net.seen.find((r) => r.method === "POST")?.body).toEqual({
      subject: "ab c",
      body: "x".repeat(4000),
    });
    expect((subject as HTMLInputElement).value).toBe(" ab c");
  });

  it("shows an answered, closed request without a reply form and without a prefix", async () => {
    const u = userEvent.setup();
    renderInFrame(<RestaurantSupportSection />);
    const row = await screen.findByRole("button", { name: /Export comptable/ });
    expect(within(row).getByText("Réponse")).toBeTruthy();
    expect(within(row).getByText("Clos")).toBeTruthy();
    expect(within(row).getByText("Onglet Données.")).toBeTruthy();
    await u.click(row);
    const conversation = await screen.findByRole("region", { name: "Conversation" });
    await within(conversation).findByText("Cette demande est close.");
    // Lowercase, from the facts line under the title; the capitalised "Clos" above is the row's
    // badge, and string matches are case-sensitive.
    expect(within(conversation).getByText("clos")).toBeTruthy();
    expect(within(conversation).queryByLabelText("Votre réponse")).toBeNull();
    const bubble = within(conversation).getByRole("listitem");
    // The whole bubble is compared, so any prefix before the body would fail. The signature is the
    // support's common name, not the sender's full name, and 08:30 UTC reads as 09:30.
    expect(bubble.textContent).toBe(
      "Bonjour,\nOnglet Données.Support Tavik Varud · 05/03/2026 09:30",
    );
  });
});
