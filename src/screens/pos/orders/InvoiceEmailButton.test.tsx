/*
 * Exercises the invoice e-mail panel through its opening button, with stubbed answers for the
 * recipient, the sending and the history. The openPanel helper returns once the recipient has been
 * read, so the tests act on a settled field. The tables then cover what is sent or rejected for
 * each kind of address on file, where a refusal appears, and how a history row reads.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InvoiceEmailDelivery, InvoiceEmailRecipient } from "../../../lib/api/finance";
import { stubApi, type ApiAnswer } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { InvoiceEmailButton } from "./InvoiceEmailButton";

afterEach(() => {
  vi.unstubAllGlobals();
});

const SENT = { email: "x@y.cg", status: "sent", simulated: false };

/**
 * The recipient passed in must carry a daily_limit of 3, because the helper waits for that figure
 * in the hint. By default the sending succeeds and the history is empty.
 */
async function openPanel(
  recipient: InvoiceEmailRecipient,
  send: () => ApiAnswer = () => ({ body: SENT }),
  deliveries: InvoiceEmailDelivery[] = [],
) {
  const api = stubApi({
    "GET /invoices/9/email": () => ({ body: recipient }),
    "POST /invoices/9/email": send,
    "GET /invoices/9/deliveries": () => ({ body: deliveries }),
  });
  renderInFrame(<InvoiceEmailButton invoiceId={9} invoiceNumber="FAC-2026-000042" />);
  const user = userEvent.setup();
  await user.click(
    screen.getByRole("button", { name: "Envoyer la facture FAC-2026-000042 par e-mail" }),
  );
  // The region's name comes from the invoice number and differs from the button's name, which ends
  // with "par e-mail".
  const panel = screen.getByRole("region", { name: "Envoyer la facture FAC-2026-000042" });
  const field = within(panel).getByLabelText("Adresse e-mail du destinataire") as HTMLInputElement;
  // The recipient is read: the daily limit joins the hint.
  await waitFor(() => expect(panel.textContent).toContain("3 envois au plus par adresse"));
  return { api, user, panel, field };
}

describe("invoice e-mail panel", () => {
  // recipient, what the person does with the field, then the error under it or the body sent.
  it.each([
    ["nothing on file, empty field", {}, null, { error: "Saisissez une adresse e-mail." }],
    [
      "a full address on file, cleared",
      { default_email: "jean@exemple.cg" },
      "",
      { error: "Saisissez une adresse e-mail." },
    ],
    [
      "a masked address only, empty field",
      { default_email_masked: "j***@exemple.cg" },
      null,
      { sent: {} },
    ],
    [
      "a full and a masked address, cleared",
      { default_email: "jean@exemple.cg", default_email_masked: "j***@exemple.cg" },
      "",
      { sent: {} },
    ],
    [
      "a full address on file, untouched",
      { default_email: "jean@exemple.cg" },
      null,
      { sent: { email: "jean@exemple.cg" } },
    ],
    ["a typed address with blanks around", {}, "  x@y.cg  ", { sent: { email: "x@y.cg" } }],
    ["no dot after the at sign", {}, "x@y", { error: "Adresse e-mail invalide." }],
    ["a blank inside", {}, "x y@z.cg", { error: "Adresse e-mail invalide." }],
    [
      "blanks only, a masked address on file",
      { default_email_masked: "j***@exemple.cg" },
      "   ",
      { sent: {} },
    ],
  ] as const)("%s", async (_case, recipient, typed, outcome) => {
    const { api, user, panel, field } = await openPanel({ daily_limit: 3, ...recipient });
    // Null means the field is left untouched, so an address on file stays in it. An empty string
    // means the person cleared it, which the panel treats differently.
    if (typed !== null) {
      // Typing adds to what the field holds, so a prefilled address has to go first. The empty
      // string is not typed, as clearing already produced it.
      await user.clear(field);
      if (typed !== "") await user.type(field, typed);
    }
    await user.click(within(panel).getByRole("button", { name: "Envoyer" }));
    if ("error" in outcome) {
      const alert = await within(panel).findByRole("alert");
      expect(alert.textContent).toBe(outcome.error);
      expect(field.getAttribute("aria-invalid")).toBe("true");
      // The panel's own checks stop these cases before a request is made.
      expect(api.calls("POST /invoices/9/email")).toEqual([]);
    } else {
      await within(panel).findByText("Facture envoyée à x@y.cg.");
      // An empty field sends an empty body: never an empty address.
      const [sent] = api.calls("POST /invoices/9/email");
      // Compared as JSON text, where a key with an undefined value disappears. The expected {}
      // therefore accepts a body without an address and rejects one with an empty address.
      expect(JSON.stringify(sent.body)).toBe(JSON.stringify(outcome.sent));
      expect(within(panel).queryByRole("alert")).toBeNull();
    }
  });

  it("shows the masked address as placeholder and hint, with an empty field", async () => {
    const { field, panel } = await openPanel({
      daily_limit: 3,
      default_email_masked: "j***@exemple.cg",
    });
    // The masked address must stay out of the value; otherwise it would be submitted as if it were
    // a real one.
    expect(field.value).toBe("");
    expect(field.placeholder).toBe("j***@exemple.cg");
    expect(panel.textContent).toContain(
      "Laissez vide pour l'envoyer à l'adresse du client (j***@exemple.cg). 3 envois au plus par adresse et par 24 h.",
    );
  });

  it.each([
    [
      "the address field's first message",
      {
        status: 422,
        body: {
          message: "Données invalides.",
          errors: { email: ["Trop d'envois vers cette adresse aujourd'hui."] },
        },
      },
      "Trop d'envois vers cette adresse aujourd'hui.",
    ],
    [
      "the backend's message",
      { status: 503, body: { message: "Messagerie indisponible." } },
      "Messagerie indisponible.",
    ],
  ] as const)(
    "a refused sending shows %s under the field, and typing clears it",
    async (_case, answer, text) => {
      // The 422 answer carries both a general message and one for the email field, and the field's
      // message wins. The 503 answer has no field errors, so its general message is shown.
      const { user, panel, field } = await openPanel({ daily_limit: 3 }, () => answer);
      await user.type(field, "x@y.cg");
      await user.click(within(panel).getByRole("button", { name: "Envoyer" }));
      expect((await within(panel).findByRole("alert")).textContent).toBe(text);
      // One more keystroke is enough: the change handler resets the failed write, and the line
      // under the field goes back to being the hint.
      await user.type(field, "z");
      expect(within(panel).queryByRole("alert")).toBeNull();
    },
  );

  it.each([
    [{ full_name: "Prince Moukala" }, "Prince Moukala"],
    [null, "Espace client"],
  ] as const)("a delivery sent by %j reads %j after its time", async (sender, who) => {
    // The time is 13:10 in UTC and the row is expected to read 14:10, so the display is one hour
    // ahead of the stored value.
    const delivery: InvoiceEmailDelivery = {
      id: 1,
      email: "jean@exemple.cg",
      status: "failed",
      created_at: "2026-03-05T13:10:00Z",
      sender,
      error: "Boîte pleine",
    };
    const { user, panel } = await openPanel({ daily_limit: 3 }, undefined, [delivery]);
    // The history is mounted by this click, which is when its request is made.
    await user.click(within(panel).getByRole("button", { name: "Historique des envois" }));
    // The address sits in a span inside the row, so the test climbs to the list item to read the
    // status, time and error next to it.
    const row = (await within(panel).findByText("jean@exemple.cg")).closest("li")!;
    expect(row.querySelector("p")?.textContent).toBe(`05/03/2026 14:10 · ${who}`);
    expect(row.textContent).toContain("Échec");
    expect(row.textContent).toContain("Boîte pleine");
  });
});
