/*
 * Follows one review card through a failed reply: it shows the placeholders for absent data, edits
 * the existing reply, has the publication refused, then cancels. The steps depend on each other,
 * since the draft kept after the failure is the one that cancelling must discard.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Review } from "../../../lib/api/admin";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { ReviewCard } from "./ReviewCard";

afterEach(() => vi.unstubAllGlobals());

/**
 * The null customer and comment bring out the placeholder texts, and the existing reply is what
 * the editor must return to at the end.
 */
const review: Review = {
  id: 4,
  rating: 2,
  customer: null,
  table: null,
  created_at: "2026-03-14T18:00:00Z",
  total: null,
  comment: null,
  reply: "Merci",
  hidden: false,
};

describe("ReviewCard", () => {
  it("shows what is missing plainly, and keeps the typed reply when publishing fails", async () => {
    const api = stubApi({
      "PATCH /reviews/4": () => ({ status: 503, body: { message: "Service indisponible." } }),
    });
    renderInFrame(<ReviewCard review={review} />);
    const user = userEvent.setup();
    expect(screen.getByText("Client sans compte")).toBeTruthy();
    expect(screen.getByText("Aucun commentaire.")).toBeTruthy();
    // 18:00 UTC is displayed as 19:00, on the restaurant's UTC+1 clock.
    expect(screen.getByText("14/03/2026 19:00").textContent).toBe("14/03/2026 19:00");

    await user.click(screen.getByRole("button", { name: "Modifier la réponse" }));
    const editor = screen.getByLabelText(
      "Votre réponse (visible par le client dans le suivi de sa commande)",
    );
    // The editor opens with the stored reply, so it is emptied before typing.
    await user.clear(editor);
    await user.type(editor, "  Désolés  ");
    await user.click(screen.getByRole("button", { name: "Publier la réponse" }));
    expect((await screen.findByRole("alert")).textContent).toBe("Service indisponible.");
    // The draft survives the failure with its outer spaces, and the request below carried the same
    // untrimmed text.
    expect((editor as HTMLTextAreaElement).value).toBe("  Désolés  ");
    expect(api.calls("PATCH /reviews/4")[0].body).toEqual({ reply: "  Désolés  " });

    // Cancelling drops the draft, so reopening starts again from the stored "Merci".
    await user.click(screen.getByRole("button", { name: "Annuler" }));
    await user.click(screen.getByRole("button", { name: "Modifier la réponse" }));
    expect(
      (
        screen.getByLabelText(
          "Votre réponse (visible par le client dans le suivi de sa commande)",
        ) as HTMLTextAreaElement
      ).value,
    ).toBe("Merci");
  });
});
