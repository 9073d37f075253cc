/*
 * Drives the invoice layout section through a stubbed API: editing the tax rate and accent,
 * choosing a logo, losing the server and reading the printer's paper width. The render helper
 * registers the routes, replaces fetch and mounts the section with a session; the reload test sets
 * up its own routes because its answer must change midway. Assertions go through the visible
 * fields, the two previews and the recorded requests. The save button serves throughout as the
 * sign of whether the form differs from the stored layout and can be sent.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { InvoiceLayout, RestaurantSettings } from "../../../../lib/api/admin";
import type { Session } from "../../../../lib/session";
import { stubApi } from "../../../../test/api";
import { renderInFrame } from "../../../../test/render";
import { InvoiceLayoutSection } from "./InvoiceLayoutSection";

/**
 * The cast through unknown skips checking this record against the Session type, so a field added
 * there is not reported here.
 */
const SESSION = {
  user: { id: 3, full_name: "Serge Mabiala" },
  roles: ["directeur"],
  modules: ["settings"],
  restaurant: { id: 1, name: "Le Palmier", city: "Brazzaville" },
  mfa_enabled: false,
} as unknown as Session;

/**
 * Two values matter to the last test: the paper is 80 here while the cash printer says 58 mm, and
 * tax numbers are shown although SETTINGS has none.
 */
const LAYOUT: InvoiceLayout = {
  template: "classique",
  accent_color: "#C89A5B",
  title: "Facture",
  show_logo: true,
  show_tax_ids: true,
  show_customer: true,
  show_server: true,
  show_signature: false,
  receipt_paper: "80",
  receipt_show_logo: true,
  receipt_thanks: null,
  tax_enabled: true,
  tax_label: "TVA",
  tax_rate: 18,
  tax_note: null,
  payment_terms: null,
  legal_mentions: null,
  logo_url: null,
};

const SETTINGS: RestaurantSettings = {
  name: "Le Palmier",
  city: "Brazzaville",
  phone: "+242 06 000 00 00",
  address: "Avenue de la Paix",
  niu: null,
  rccm: null,
  receipt_footer: null,
  currency: "XAF",
};

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Saving echoes the body sent and adds logo_url back, because the section leaves it out of the
 * request. The logo route answers with a new address, so a successful upload becomes visible in
 * the page.
 */
function render(layout: InvoiceLayout = LAYOUT) {
  const api = stubApi({
    "GET /settings/invoice": () => ({ body: layout }),
    "GET /settings": () => ({ body: SETTINGS }),
    "GET /printers": () => ({
      body: [
        { id: 1, code: "C1", name: "Comptoir", station: "Caisse", format: "58 mm", online: true },
      ],
    }),
    "PUT /settings/invoice": (request) => ({
      body: { ...(request.body as object), logo_url: layout.logo_url },
    }),
    "POST /settings/logo": () => ({
      body: { ...layout, logo_url: "/storage/branding/1-logo-2.png" },
    }),
    "GET /settings/branding": () => ({ body: {} }),
    "GET /auth/me": () => ({ body: SESSION }),
    "GET /settings/kiosk": () => ({ body: {} }),
    "GET /kiosk/config": () => ({ body: {} }),
  });
  vi.stubGlobal("fetch", api.fetch);
  return { api, ...renderInFrame(<InvoiceLayoutSection />, { session: SESSION }) };
}

/**
 * A function, so each assertion looks up the button as it is at that moment.
 */
const saveButton = () => screen.getByRole("button", { name: "Enregistrer la mise en page" });

describe("InvoiceLayoutSection", () => {
  it("keeps 5,5 as typed, stores 5.5, and shows the stored rate again after the save", async () => {
    const user = userEvent.setup();
    const { api } = render();
    const rate = await screen.findByLabelText("Taux (%)");
    // Nothing has been edited yet, so there is nothing to save.
    expect(saveButton()).toHaveProperty("disabled", true);
    await user.clear(rate);
    await user.type(rate, "5,5");
    expect(rate).toHaveProperty("value", "5,5");
    // The preview must already use the rate typed with a comma, before any save. The \s accepts
    // whichever space the number format puts between thousands.
    expect(
      within(screen.getByRole("img", { name: "Aperçu de la facture" })).getByText(/28\s578/),
    ).toBeTruthy();
    await user.click(saveButton());
    await waitFor(() => expect(api.calls("PUT /settings/invoice")).toHaveLength(1));
    const body = api.calls("PUT /settings/invoice")[0].body as Record<string, unknown>;
    // The field holds the text 5,5 but the request carries the number 5.5.
    expect(body.tax_rate).toBe(5.5);
    expect(body).not.toHaveProperty("logo_url");
    // The button is disabled again once the saved answer and the form agree, so waiting for it
    // ensures the rate below is read after the save.
    await waitFor(() => expect(saveButton()).toHaveProperty("disabled", true));
    expect(rate).toHaveProperty("value", "5,5");
  });

  it("draws the previews in #C89A5B while the typed accent is invalid, and blocks the save", async () => {
    const user = userEvent.setup();
    render();
    const code = await screen.findByLabelText("Code de la couleur d'accent");
    await user.clear(code);
    await user.type(code, "#1d4ed8");
    // Looks the element up at each call, so the style read is that of the current preview.
    const invoice = () =>
      screen.getByRole("img", { name: "Aperçu de la facture" }).querySelector<HTMLElement>(".inv")!;
    await waitFor(() => expect(invoice().style.getPropertyValue("--inv-accent")).toBe("#1d4ed8"));
    expect(saveButton()).toHaveProperty("disabled", false);
    // Removes the last digit, leaving #1d4ed, which no longer fits #RRGGBB.
    await user.type(code, "{backspace}");
    expect(code.getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText("Format attendu : #RRGGBB.")).toBeTruthy();
    // The preview goes to #C89A5B, not to the last valid colour typed, #1d4ed8.
    expect(invoice().style.getPropertyValue("--inv-accent")).toBe("#C89A5B");
    // The browser's colour input reports its value in lower case, unlike the preview's property.
    expect(screen.getByLabelText("Choisir la couleur d'accent")).toHaveProperty("value", "#c89a5b");
    expect(saveButton()).toHaveProperty("disabled", true);
  });

  it("keeps the edited copy when a reload of the layout fails", async () => {
    const user = userEvent.setup();
    // Read by the route at each request, so switching it later fails the reload but not the first
    // load.
    let down = false;
    const api = stubApi({
      "GET /settings/invoice": () =>
        down ? { status: 503, body: { message: "Service indisponible." } } : { body: LAYOUT },
      "GET /settings": () => ({ body: SETTINGS }),
      "GET /printers": () => ({ body: [] }),
      "GET /auth/me": () => ({ body: SESSION }),
    });
    vi.stubGlobal("fetch", api.fetch);
    const { queryClient } = renderInFrame(<InvoiceLayoutSection />, { session: SESSION });
    const title = await screen.findByLabelText("Titre du document");
    await user.clear(title);
    await user.type(title, "Note");
    down = true;

    // By default refetchQueries resolves even when the request fails, so the failure has to be
    // checked separately.
    await act(() => queryClient.refetchQueries({ queryKey: ["settings", "invoice"] }));
    // Confirms that the reload really ended in an error; without this, the kept title would prove
    // nothing.
    expect(queryClient.getQueryState(["settings", "invoice"])?.status).toBe("error");
    // The cache tells its watchers on a later turn.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.getByLabelText("Titre du document")).toHaveProperty("value", "Note");
    expect(saveButton()).toHaveProperty("disabled", false);
  });

  it("sends a chosen logo at once, leaving nothing to save", async () => {
    const user = userEvent.setup();
    const { api } = render();
    await user.upload(
      await screen.findByLabelText("Choisir un fichier de logo"),
      new File(["png"], "logo.png", { type: "image/png" }),
    );
    // The image appears after the upload has been answered, so the request count below is read at
    // the right time.
    await screen.findByRole("img", { name: "Logo actuel" });
    expect(api.calls("POST /settings/logo")).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Remplacer" })).toBeTruthy();
    // The new logo address must reach the form without counting as an edit, or the user would be
    // asked to save something already stored.
    expect(saveButton()).toHaveProperty("disabled", true);
    expect(screen.queryByText(/changements non enregistrés/)).toBeNull();
  });

  // The first file really holds 4 × 1024 × 1024 + 1 = 4,194,305 bytes, one over the limit.
  it.each([
    [
      "a PNG of 4,194,305 bytes",
      new File([new Uint8Array(4 * 1024 * 1024 + 1)], "logo.png", { type: "image/png" }),
      "Le logo ne doit pas dépasser 4 Mo.",
    ],
    [
      "a HEIC photo",
      new File(["heic"], "IMG_0042.HEIC", { type: "image/heic" }),
      "Format HEIC non pris en charge : choisissez JPG, PNG ou WebP.",
    ],
    [
      "a GIF",
      new File(["gif"], "logo.gif", { type: "image/gif" }),
      "Le logo doit être une image PNG, JPEG ou WebP.",
    ],
  ])("refuses %s before any call", async (_case, file, message) => {
    // By default user-event drops files that do not match the input's accept attribute. Turning
    // this off lets refused types reach the section's own checks.
    const user = userEvent.setup({ applyAccept: false });
    const { api } = render();
    await user.upload(await screen.findByLabelText("Choisir un fichier de logo"), file);
    expect((await screen.findByText(message)).getAttribute("role")).toBe("alert");
    // Checked after the message has appeared, when the refusal has already been decided.
    expect(api.calls("POST /settings/logo")).toHaveLength(0);
  });

  it("follows the cash printer's 58 mm, and warns of the missing tax numbers", async () => {
    render();
    // The printer's 58 mm wins over the layout's receipt_paper of 80, in the title as in the
    // preview below.
    await screen.findByText("Aperçu du ticket de caisse · 58 mm");
    expect(
      screen.getByText(
        "L'imprimante de caisse « Comptoir » est réglée en 58 mm : c'est ce format qui est utilisé à l'impression (modifiable dans Imprimantes).",
      ),
    ).toBeTruthy();
    const receipt = screen.getByRole("img", { name: "Aperçu du ticket de caisse" });
    expect(receipt.querySelector(".zem-receipt")?.getAttribute("data-paper")).toBe("58");
    // SETTINGS has null for both numbers while the layout asks to show them, which brings up this
    // notice.
    expect(screen.getByText(/Votre NIU et votre RCCM ne sont pas renseignés/)).toBeTruthy();
  });
});
