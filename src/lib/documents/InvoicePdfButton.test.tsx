/*
 * Follows the invoice PDF button from press to outcome, with the network, the opened window and
 * the blob address replaced by fakes. One test holds the reply back to look at the busy state, a
 * table of bad replies checks the toast and the closing of the window, and the last test reads the
 * button's spoken name. The fake window is a plain object, so a test can see where it was sent and
 * whether it was closed.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Toaster } from "sonner";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createQueryClient } from "../query-client";
import { InvoicePdfButton } from "./InvoicePdfButton";
import { fakeFetch, jsonResponse, unreachable } from "../../test/fetch";
import { renderInFrame } from "../../test/render";

describe("InvoicePdfButton", () => {
  // A stubbed global or a spy on `window.open` would otherwise carry over into the next test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("sends one request for two quick presses, busy meanwhile, then shows the PDF", async () => {
    // Does nothing until the request starts and the promise below stores its resolver here, so
    // calling it before fetch has run would leave the request hanging.
    let answer: (response: Response) => void = () => {};
    const fetch = fakeFetch(
      () =>
        new Promise<Response>((resolve) => {
          answer = resolve;
        }),
    );
    const shown = { location: { href: "" }, close: vi.fn() };
    vi.spyOn(window, "open").mockReturnValue(shown as unknown as Window);
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:facture");
    // The slash in the id must reach the address as `%2F`; left raw, it would add a segment to the
    // path.
    renderInFrame(<InvoicePdfButton invoiceId="a/b" invoiceNumber="FAC-2026-000900" />);
    const button = screen.getByRole("button", { name: "Facture FAC-2026-000900 en PDF" });
    expect(button.textContent).toBe("PDF");
    const user = userEvent.setup();
    await user.dblClick(button);
    expect(button.textContent).toBe("Préparation…");
    expect(button).toHaveProperty("disabled", true);
    expect(button.getAttribute("aria-busy")).toBe("true");
    // Once this passes, `answer` holds the real resolver.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(String(fetch.mock.calls[0][0])).toContain("/api/v1/invoices/a%2Fb/pdf");
    await act(async () =>
      answer(new Response("%PDF-1.4", { headers: { "Content-Type": "application/pdf" } })),
    );
    await vi.waitFor(() => expect(shown.location.href).toBe("blob:facture"));
    expect(window.open).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(button.textContent).toBe("PDF"));
    // Counted again after the button is free, so a second press that was merely delayed would show
    // up here.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // The HTML page has status 200, so its content type must give it away. The 403 shows the
  // server's own message, while the empty 500 gets a general one.
  it.each([
    [
      "an HTML page in place of the PDF",
      () =>
        new Response("<!doctype html><p>Connexion</p>", {
          headers: { "Content-Type": "text/html" },
        }),
      "Le document n'a pas pu être récupéré : le serveur n'a pas renvoyé de PDF.",
    ],
    [
      "too many documents asked",
      () => new Response("", { status: 429 }),
      "Trop de documents demandés. Patientez une minute puis réessayez.",
    ],
    [
      "a refusal with its message",
      () => jsonResponse(403, { message: "Cette facture n'appartient pas à votre établissement." }),
      "Cette facture n'appartient pas à votre établissement.",
    ],
    [
      "a server fault without message",
      () => new Response("", { status: 500 }),
      "Le document n'a pas pu être généré. Réessayez.",
    ],
    ["no connection", unreachable, /connexion|réseau|serveur/i],
  ])("%s: closes the opened window and says why in a toast", async (_case, answer, text) => {
    fakeFetch(answer);
    const opened = { location: { href: "" }, close: vi.fn() };
    vi.spyOn(window, "open").mockReturnValue(opened as unknown as Window);
    // The application's own cache, whose failed writes end in its toast.
    renderInFrame(
      <>
        <InvoicePdfButton invoiceId={12} invoiceNumber="FAC-2026-000912" />
        <Toaster />
      </>,
      { queryClient: createQueryClient() },
    );
    const button = screen.getByRole("button", { name: "Facture FAC-2026-000912 en PDF" });
    await userEvent.setup().click(button);
    expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    expect(opened.close).toHaveBeenCalledTimes(1);
    // An untouched address shows that the window was closed without being sent anywhere.
    expect(opened.location.href).toBe("");
    await vi.waitFor(() => expect(button).toHaveProperty("disabled", false));
  });

  it("is named without a number when none is given, and starts with a label of its caller", () => {
    renderInFrame(<InvoicePdfButton invoiceId={9} />);
    expect(screen.getByRole("button", { name: "Facture en PDF" }).textContent).toBe("PDF");
    renderInFrame(<InvoicePdfButton invoiceId={9} invoiceNumber="FAC-1" label="Facture PDF" />);
    expect(screen.getByRole("button", { name: "Facture PDF FAC-1" }).textContent).toBe(
      "Facture PDF",
    );
  });
});
