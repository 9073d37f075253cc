/*
 * Tests the brand settings screen by driving the page as a user would and comparing the requests
 * that reach a stubbed fetch. Most scenarios go through render, which mounts the section on canned
 * answers and returns the stub, and writes then reduces its record to the ordered list of changes
 * sent. The first publication test calls runPublication directly, and the colour field is mounted
 * alone at the end. The preview slot and the browser stubs are shared between tests, so the hooks
 * set up and clear them around each one.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BrandingSettings } from "../../../../lib/api/admin";
import { sessionKeys, type Session } from "../../../../lib/session";
import { runPublication } from "../../../../lib/api/admin";
import { stubApi, type ApiAnswer } from "../../../../test/api";
import { renderInFrame } from "../../../../test/render";
import { setBrandingPreview, useBrandingPreview } from "../../../../lib/branding";
import { BrandColourField } from "./BrandColourField";
import { BrandingSection } from "./BrandingSection";

/**
 * The cast through unknown skips the compiler's check of this literal against Session, so a field
 * added to that type raises no error here.
 */
const SESSION = {
  user: { id: 2, full_name: "Mireille Okemba" },
  roles: ["proprietaire"],
  modules: ["settings", "branding"],
  restaurant: { id: 1, name: "Le Palmier", city: "Brazzaville" },
  mfa_enabled: false,
} as unknown as Session;

/**
 * The state the server reports at first load. customized being true is what displays the reset
 * button, and the stored logo_url is what lets a test mark a logo for removal.
 */
const SETTINGS: BrandingSettings = {
  primary_color: "#F26A45",
  secondary_color: "#63DCF5",
  button_color: "#F26A45",
  nav_color: "#142B45",
  theme: "light",
  logo_url: "/storage/branding/1-logo-1.png",
  customized: true,
  published_at: "2026-09-19T18:30:00Z",
  restaurant_name: "Le Palmier",
};

beforeEach(() => {
  // The test files hold plain text, not image data, so decoding is replaced by a fixed 128 by 128
  // result, inside the 64 to 4,000 pixel range the screen announces.
  vi.stubGlobal("createImageBitmap", async () => ({ width: 128, height: 128, close() {} }));
  vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:logo-choisi");
  // Mocked along with createObjectURL because the form revokes the address as soon as a choice is
  // replaced, dropped, published or unmounted.
  vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The slot lives outside the component tree, so it is emptied here to keep one test's colours
  // out of the next.
  setBrandingPreview(null);
});

/**
 * Each PUT takes the next answer from puts, and once the list is empty PUT answers with SETTINGS.
 * With [REFUSED, success] the first publication gets a 422 and the second goes through. The list
 * is consumed by shift; the default one is built anew on each call, so tests do not share it.
 */
function render(puts: ApiAnswer[] = [{ body: { ...SETTINGS, warnings: [] } }]) {
  const api = stubApi({
    "GET /settings/branding": () => ({ body: SETTINGS }),
    "DELETE /settings/branding/logo": () => ({ body: { ...SETTINGS, logo_url: null } }),
    "POST /settings/branding/logo": () => ({ body: SETTINGS }),
    "PUT /settings/branding": () => puts.shift() ?? { body: SETTINGS },
    "DELETE /settings/branding": () => ({ body: { ...SETTINGS, customized: false } }),
    "POST /settings/branding/preview": () => ({ body: { warnings: [] } }),
    "GET /auth/me": () => ({ body: SESSION }),
    "GET /settings/invoice": () => ({ body: {} }),
    "GET /settings/kiosk": () => ({ body: {} }),
    "GET /kiosk/config": () => ({ body: {} }),
  });
  // Installed before mounting, because the section requests its settings as soon as it renders.
  vi.stubGlobal("fetch", api.fetch);
  const frame = renderInFrame(<BrandingSection />, { session: SESSION });
  return { api, ...frame };
}

/**
 * Reads are left out, so a background reload does not disturb the exact, ordered comparisons made
 * on this list.
 */
const writes = (api: ReturnType<typeof stubApi>) =>
  api.seen.filter((r) => r.method !== "GET").map((r) => `${r.method} ${r.path}`);

/**
 * The palettes used in these tests pass the form's own checks, so a refusal of the colours has to
 * come from the server's answer.
 */
const REFUSED: ApiAnswer = {
  status: 422,
  body: {
    message: "La couleur doit être au format #RRGGBB.",
    errors: { button_color: ["La couleur doit être au format #RRGGBB."] },
  },
};

describe("publication", () => {
  it("removes, then uploads, then publishes, each waiting for the one before", async () => {
    const api = stubApi({
      "DELETE /settings/branding/logo": () => ({ body: {} }),
      "POST /settings/branding/logo": () => ({ body: {} }),
      "PUT /settings/branding": () => ({ body: SETTINGS }),
    });
    vi.stubGlobal("fetch", api.fetch);
    // runPublication writes into this object as its steps succeed. The caller keeps the reference,
    // and so can tell how far a run went even when a later step fails.
    const progress = { logoRemoved: false, logoUploaded: false };
    const logo = new File(["png"], "logo.png", { type: "image/png" });
    await runPublication({ removeLogo: true, logo, draft: SETTINGS }, progress);
    expect(writes(api)).toEqual([
      "DELETE /settings/branding/logo",
      "POST /settings/branding/logo",
      "PUT /settings/branding",
    ]);
    expect(api.calls("POST /settings/branding/logo")[0].body).toBeInstanceOf(FormData);
    // toBe compares identity: the very File that was chosen must be in the form data, under the
    // name "logo".
    expect((api.calls("POST /settings/branding/logo")[0].body as FormData).get("logo")).toBe(logo);
    expect(progress).toEqual({ logoRemoved: true, logoUploaded: true });
  });

  it("sends a chosen logo again after refused colours, and keeps the edits", async () => {
    const user = userEvent.setup();
    const { api, queryClient } = render([REFUSED, { body: { ...SETTINGS, warnings: [] } }]);
    await user.click(await screen.findByRole("button", { name: "Forêt" }));
    await user.upload(
      screen.getByLabelText("Choisir un logo"),
      new File(["png"], "logo.png", { type: "image/png" }),
    );
    // The file is checked asynchronously before it becomes pending. Publishing without waiting for
    // this sentence could send the colours alone.
    await screen.findByText("Nouveau logo : il sera enregistré à la publication.");
    // The spy starts after the first load, so it records only what the publication invalidates.
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");

    await user.click(screen.getByRole("button", { name: "Enregistrer et publier" }));
    await waitFor(() => expect(api.calls("PUT /settings/branding")).toHaveLength(1));
    // The refused attempt still invalidates these three keys, in this order, since its logo upload
    // went through before the colours were turned down.
    await waitFor(() =>
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
        ["settings", "branding"],
        ["session"],
        ["settings", "invoice"],
      ]),
    );
    expect(screen.getByText("Nouveau logo : il sera enregistré à la publication.")).toBeTruthy();
    expect(screen.getByText("Modifications non publiées")).toBeTruthy();

    await user.click(screen.getByRole("button", { name: "Enregistrer et publier" }));
    await screen.findByText(/^Identité publiée le /);
    // The upload appears twice because the form keeps the chosen file after a failure and begins
    // each attempt with logoUploaded at false.
    expect(writes(api)).toEqual([
      "POST /settings/branding/logo",
      "PUT /settings/branding",
      "POST /settings/branding/logo",
      "PUT /settings/branding",
    ]);
    // The second attempt carries the four Forêt colours with the theme, and neither logo_url nor
    // published_at, which are not part of the draft.
    expect(api.calls("PUT /settings/branding")[1].body).toEqual({
      primary_color: "#15803D",
      secondary_color: "#FACC15",
      button_color: "#15803D",
      nav_color: "#052E16",
      theme: "light",
    });
  });

  it("keeps the edits when the server stops answering, its reload failing as well", async () => {
    const user = userEvent.setup();
    let down = false;
    const failure = { status: 503, body: { message: "Service indisponible." } };
    const api = stubApi({
      "GET /settings/branding": () => (down ? failure : { body: SETTINGS }),
      "PUT /settings/branding": () => failure,
      "GET /auth/me": () => ({ body: SESSION }),
    });
    vi.stubGlobal("fetch", api.fetch);
    renderInFrame(<BrandingSection />, { session: SESSION });
    await user.click(await screen.findByRole("button", { name: "Forêt" }));
    // Changed only after the form is on screen: the first GET succeeds, and the reload that
    // follows the failed publication gets the 503.
    down = true;

    await user.click(screen.getByRole("button", { name: "Enregistrer et publier" }));
    // The second GET is that reload. Waiting for it ensures the checks below look at the form
    // after both requests were made.
    await waitFor(() => expect(api.calls("GET /settings/branding")).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Enregistrer et publier" })).toHaveProperty(
        "disabled",
        false,
      ),
    );
    expect(screen.getByText("Modifications non publiées")).toBeTruthy();
    // Forêt gives "#15803D" to both the primary and the button colour, hence two text fields. The
    // colour pickers do not add to the count, as a native colour input reports its value in lower
    // case.
    expect(screen.getAllByDisplayValue("#15803D")).toHaveLength(2);
    // The retry button belongs to the error screen, which replaces the form only when no settings
    // were ever loaded.
    expect(screen.queryByRole("button", { name: "Réessayer" })).toBeNull();
  });

  it("never asks again for a removal that went through when the colours are refused", async () => {
    const user = userEvent.setup();
    const { api } = render([REFUSED, { body: { ...SETTINGS, warnings: [] } }]);
    // The palette gives the form a second change. Once the removal is done and no longer pending,
    // this edit still counts as unpublished and keeps the publish button usable for the second
    // attempt.
    await user.click(await screen.findByRole("button", { name: "Océan" }));
    await user.click(screen.getByRole("button", { name: "Supprimer le logo" }));
    expect(screen.getByText("Le logo sera supprimé à la publication.")).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "Enregistrer et publier" }));
    await waitFor(() => expect(api.calls("PUT /settings/branding")).toHaveLength(1));
    // The sentence goes away because the error handler finds logoRemoved set to true and clears
    // the pending removal, although the publication as a whole failed.
    await waitFor(() =>
      expect(screen.queryByText("Le logo sera supprimé à la publication.")).toBeNull(),
    );
    await user.click(screen.getByRole("button", { name: "Enregistrer et publier" }));
    await waitFor(() => expect(api.calls("PUT /settings/branding")).toHaveLength(2));
    // One DELETE for two PUTs: the second attempt starts with removeLogo at false.
    expect(writes(api)).toEqual([
      "DELETE /settings/branding/logo",
      "PUT /settings/branding",
      "PUT /settings/branding",
    ]);
  });

  it("drops a logo only chosen, so nothing is removed at publication", async () => {
    const user = userEvent.setup();
    const { api } = render();
    await user.upload(
      await screen.findByLabelText("Choisir un logo"),
      new File(["png"], "logo.png", { type: "image/png" }),
    );
    // This click only drops the chosen file and brings the stored logo back. A second click would
    // be needed to mark the stored one for removal.
    await user.click(await screen.findByRole("button", { name: "Supprimer le logo" }));
    expect(screen.queryByText(/il sera enregistré à la publication/)).toBeNull();
    expect(screen.queryByText("Le logo sera supprimé à la publication.")).toBeNull();
    expect(screen.getByText("Identité publiée", { exact: false })).toBeTruthy();
    expect(writes(api)).toEqual([]);
  });

  it("refuses an SVG under the logo and sends nothing", async () => {
    // By default user-event filters files by the input's accept attribute, and the SVG would not
    // reach the change handler at all.
    const user = userEvent.setup({ applyAccept: false });
    const { api } = render();
    // The type is empty and the extension in capitals, so the refusal cannot rest on a declared
    // SVG type or on a lower-case match.
    await user.upload(
      await screen.findByLabelText("Choisir un logo"),
      new File(["<svg/>"], "LOGO.SVG", { type: "" }),
    );
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Le SVG n'est pas accepté (il peut contenir du code exécutable) : exportez le logo en PNG ou WebP.",
    );
    // A refused file never becomes pending, so there is nothing to publish.
    expect(screen.getByRole("button", { name: "Enregistrer et publier" })).toHaveProperty(
      "disabled",
      true,
    );
    expect(writes(api)).toEqual([]);
  });
});

describe("reset and preview", () => {
  it("asks before going back to the product's colours, and sends nothing when cancelled", async () => {
    const user = userEvent.setup();
    const { api, queryClient } = render();
    await user.click(await screen.findByRole("button", { name: "Couleurs Tavik Varud" }));
    const dialog = await screen.findByRole("alertdialog");
    expect(within(dialog).getByText("Rétablir les couleurs Tavik Varud ?")).toBeTruthy();
    expect(
      within(dialog).getByText(
        "Les couleurs et le thème reviennent à la charte Noir & Or par défaut pour toute l'équipe. Votre logo est conservé.",
      ),
    ).toBeTruthy();
    await user.click(within(dialog).getByRole("button", { name: "Annuler" }));
    expect(writes(api)).toEqual([]);

    // Set after the cancelled attempt, so the list below belongs to the confirmed reset alone.
    const invalidate = vi.spyOn(queryClient, "invalidateQueries");
    await user.click(screen.getByRole("button", { name: "Couleurs Tavik Varud" }));
    await user.click(
      within(await screen.findByRole("alertdialog")).getByRole("button", { name: "Rétablir" }),
    );
    await waitFor(() => expect(writes(api)).toEqual(["DELETE /settings/branding"]));
    // No draft or logo choice is left at this point; the sentence comes from the answer's
    // customized: false.
    await waitFor(() => expect(screen.getByText("Modifications non publiées")).toBeTruthy());
    // The settings are not reloaded, because the DELETE answer is written straight into the cache.
    // A reload would bring back the stub's customized: true and, with it, the reset button.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([sessionKeys.all]);
    expect(screen.queryByRole("button", { name: "Couleurs Tavik Varud" })).toBeNull();
  });

  it("fills the device's preview slot, follows edits without a call, and empties it when left", async () => {
    const user = userEvent.setup();
    const seen: unknown[] = [];
    // Records the slot's value at each of its renders, so the last entry of seen is what the rest
    // of the application currently receives.
    function Watch() {
      seen.push(useBrandingPreview());
      return null;
    }
    const { api, unmount } = render();
    // Mounted in a frame of its own, so it reads the slot from outside the form and is still there
    // after the form is unmounted.
    renderInFrame(<Watch />);
    await user.click(await screen.findByRole("button", { name: "Prévisualiser" }));
    await screen.findByText(/Aperçu en cours dans toute l'application/);
    await waitFor(() =>
      expect(seen.at(-1)).toMatchObject({
        customized: true,
        primary_color: "#F26A45",
        logo_url: SETTINGS.logo_url,
      }),
    );
    const code = screen.getByLabelText("Couleur primaire");
    await user.clear(code);
    await user.type(code, "#0e7490");
    await waitFor(() => expect(seen.at(-1)).toMatchObject({ primary_color: "#0E7490" }));
    // A half-typed code is never sent: the slot keeps the last valid colour.
    await user.type(code, "{backspace}");
    expect(seen.at(-1)).toMatchObject({ primary_color: "#0E7490" });
    // One request despite several edits: only the preview button calls the server, and later
    // changes rewrite the slot locally.
    expect(writes(api)).toEqual(["POST /settings/branding/preview"]);
    // Leaving the screen runs the form's cleanup, which empties the slot without the preview
    // having been switched off.
    act(() => unmount());
    await waitFor(() => expect(seen.at(-1)).toBeNull());
  });
});

describe("BrandColourField", () => {
  it("sends a valid typed colour in upper case, never an invalid one, and follows its value", async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    // onChange is a mock that does not update value, so typing leaves the prop as it was and only
    // the Palette button changes it. This separates what the field reports from what it receives.
    function Harness() {
      const [value, setValue] = useState("#F26A45");
      return (
        <>
          <BrandColourField
            label="Couleur primaire"
            help="Aide."
            value={value}
            onChange={onChange}
          />
          <button type="button" onClick={() => setValue("#15803D")}>
            Palette
          </button>
        </>
      );
    }
    renderInFrame(<Harness />);
    const code = screen.getByLabelText("Couleur primaire");
    await user.clear(code);
    // Five digits after the sign, one short of a full code.
    await user.type(code, "#f26a4");
    expect(onChange).not.toHaveBeenCalled();
    expect(code.getAttribute("aria-invalid")).toBe("true");
    expect(screen.getByText("Format attendu : #RRGGBB (par exemple #F26A45).")).toBeTruthy();
    // The sixth digit completes "#f26a45". It is reported as "#F26A45" even though the parent
    // already holds that same value.
    await user.type(code, "5");
    expect(onChange).toHaveBeenLastCalledWith("#F26A45");
    expect(screen.getByText("Aide.")).toBeTruthy();
    expect(screen.getByLabelText("Couleur primaire : sélecteur")).toHaveProperty(
      "value",
      "#f26a45",
    );
    // A new value from the parent replaces the typed text, which is how choosing a palette reaches
    // the fields.
    await user.click(screen.getByRole("button", { name: "Palette" }));
    expect(code).toHaveProperty("value", "#15803D");
  });
});
