/*
 * Drives the kiosk settings page through its French labels against stubbed API routes, and checks
 * both what it shows and what it sends. The tests call stub first and open second, because the
 * page queries its routes as soon as it mounts. SETTINGS is the starting state they share, and the
 * stub's PUT route echoes the saved body over it. The toast mock is shared by the whole module, so
 * its error calls are cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { KioskSettings } from "../../lib/api/admin";
import type { Session } from "../../lib/session";
import { stubApi, type ApiRoutes } from "../../test/api";
import { renderScreen } from "../../test/render";
import { KioskSettingsPage } from "./KioskSettingsPage";

/**
 * vi.mock is lifted above the imports, so its factory can run before an ordinary const is
 * initialised. vi.hoisted creates the mock early enough. It is a callable function with success
 * and error attached, because sonner's toast can be used in all three ways.
 */
const toast = vi.hoisted(() => Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }));
vi.mock("sonner", () => ({ toast }));

/**
 * Starts at the lower bounds: one terminal, one service mode and one language, which is where the
 * page locks its controls. All hours are null, so opening times seen in a saved body come from a
 * click in the test.
 */
const SETTINGS: KioskSettings = {
  enabled: true,
  kiosks: [{ id: "borne-1", name: "Borne entrée", enabled: true }],
  welcome_message: null,
  slogan: null,
  accent_color: null,
  secondary_color: null,
  show_logo: true,
  idle_seconds: 90,
  background_image_url: null,
  mode_image_urls: { dine_in: null, takeaway: null, delivery: null },
  service_modes: { dine_in: true, takeaway: false, delivery: false },
  payment_mode: "counter",
  packaging_product_id: null,
  delivery_zone_ids: [],
  hidden_category_ids: [],
  hidden_product_ids: [],
  featured_category_ids: [],
  languages: ["fr"],
  show_hours: false,
  show_address: true,
  hours: { mon: null, tue: null, wed: null, thu: null, fri: null, sat: null, sun: null },
  address: "Avenue de la Paix",
  branding: { accent_color: null, logo_url: null },
};

function stub(overrides: ApiRoutes = {}) {
  return stubApi({
    "GET /settings/kiosk": () => ({ body: SETTINGS }),
    "GET /menu": () => ({ body: { categories: [], products: [], variants: [] } }),
    "GET /restaurant": () => ({ body: { name: "Le Palmier", city: "Brazzaville" } }),
    "GET /tables": () => ({ body: [] }),
    "GET /delivery-zones": () => ({ body: [] }),
    "PUT /settings/kiosk": (request) => ({ body: { ...SETTINGS, ...(request.body as object) } }),
    ...overrides,
  });
}

/**
 * The session holds only a few fields, hence the cast through unknown.
 */
async function open() {
  await renderScreen(() => <KioskSettingsPage />, {
    url: "/app/kiosk",
    session: { user: { id: 3 }, roles: ["directeur"], modules: ["settings"] } as unknown as Session,
  });
  // Until the settings are answered the page shows only its header and a status, so the first
  // checkbox marks the point where synchronous queries can begin.
  await screen.findByRole("checkbox", { name: "Borne activée" });
}

// Without this, the refusals raised in one test would still count in another that expects no error
// toast.
beforeEach(() => toast.error.mockClear());
// The copy test defines clipboard on navigator itself, so deleting it there uncovers whatever the
// environment provides.
afterEach(() => Reflect.deleteProperty(navigator, "clipboard"));

describe("kiosk settings", () => {
  it("adds terminals up to ten, and deletes only while there are several", async () => {
    stub();
    await open();
    expect(screen.queryByRole("button", { name: "Supprimer Borne entrée" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ajouter une borne" }));
    expect((screen.getByLabelText("Nom de la borne 2") as HTMLInputElement).value).toBe("Borne 2");
    // One terminal from SETTINGS, one added above and eight here make ten, the point at which the
    // add button disappears.
    for (let i = 0; i < 8; i++)
      fireEvent.click(screen.getByRole("button", { name: "Ajouter une borne" }));
    expect(screen.getByLabelText("Nom de la borne 10")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Ajouter une borne" })).toBeNull();
    // Back to nine terminals, so adding is possible again.
    fireEvent.click(screen.getByRole("button", { name: "Supprimer Borne 2" }));
    expect(screen.getByRole("button", { name: "Ajouter une borne" })).toBeTruthy();
  });

  it("keeps the last service mode ticked and keeps French", async () => {
    stub();
    await open();
    // Dine-in is the only mode ticked, so it cannot be unticked. Ticking takeaway makes two, which
    // frees it.
    expect(screen.getByRole("checkbox", { name: /Sur place/ })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("checkbox", { name: /À emporter/ }));
    expect(screen.getByRole("checkbox", { name: /Sur place/ })).toHaveProperty("disabled", false);
    expect(screen.getByRole("checkbox", { name: "Français" })).toHaveProperty("disabled", true);
  });

  it("saves without the derived fields, shows the saved line until the next edit", async () => {
    const api = stub();
    await open();
    fireEvent.change(screen.getByLabelText("Message de bienvenue"), {
      target: { value: "Akwaba" },
    });
    // The first "Ouvert" box is Monday's. Ticking it turns its null into 08:00 to 22:00, as the
    // body shows below.
    fireEvent.click(screen.getAllByRole("checkbox", { name: "Ouvert" })[0]);
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    expect(await screen.findByText("Configuration de la borne enregistrée.")).toBeTruthy();
    const body = api.calls("PUT /settings/kiosk")[0].body as Record<string, unknown>;
    expect(body.welcome_message).toBe("Akwaba");
    expect(body.hours).toMatchObject({ mon: { open: "08:00", close: "22:00" } });
    // The check is on the key itself: a field sent as null would still fail it.
    for (const key of ["address", "branding", "background_image_url", "mode_image_urls"])
      expect(key in body).toBe(false);
    fireEvent.change(screen.getByLabelText("Accroche"), { target: { value: "Bon" } });
    // The edit hides the line in the same update, so no waiting is needed.
    expect(screen.queryByText("Configuration de la borne enregistrée.")).toBeNull();
  });

  it("shows a refused save in place and keeps the draft", async () => {
    stub({
      "PUT /settings/kiosk": () => ({
        status: 422,
        body: { message: "Délai invalide.", errors: { idle_seconds: ["Délai invalide."] } },
      }),
    });
    await open();
    fireEvent.change(screen.getByLabelText(/Retour à l'accueil après inactivité/), {
      target: { value: "20" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Enregistrer" }));
    // findByRole fails on several matches, so this also proves that the message, present twice in
    // the answer, gives a single alert.
    expect((await screen.findByRole("alert")).textContent).toBe("Délai invalide.");
    expect(toast.error).not.toHaveBeenCalled();
  });

  it("keeps unsaved edits when a picture is sent, and refuses HEIC and large files first", async () => {
    // The upload answer carries another welcome message on purpose. A page that adopted the whole
    // answer would show "serveur" in place of the typed "Akwaba".
    const api = stub({
      "POST /settings/kiosk/media": () => ({
        body: {
          ...SETTINGS,
          welcome_message: "serveur",
          background_image_url: "/storage/kiosk/a.png",
        },
      }),
    });
    await open();
    fireEvent.change(screen.getByLabelText("Message de bienvenue"), {
      target: { value: "Akwaba" },
    });
    const tile = screen.getByText("Arrière-plan d'accueil").closest("li")!;
    const input = tile.querySelector("input[type=file]") as HTMLInputElement;
    // The type claims JPEG, so only the file name can cause this refusal.
    const heic = new File(["x"], "photo.heic", { type: "image/jpeg" });
    fireEvent.change(input, { target: { files: [heic] } });
    expect(toast.error).toHaveBeenLastCalledWith(
      "Format HEIC non pris en charge : choisissez JPG, PNG ou WebP.",
    );
    // 4 × 1024 × 1024 + 1 is one byte over the limit, in an accepted format, so size alone is
    // refused.
    const big = new File([new Uint8Array(4 * 1024 * 1024 + 1)], "grand.png", { type: "image/png" });
    fireEvent.change(input, { target: { files: [big] } });
    expect(toast.error).toHaveBeenLastCalledWith("L'image ne doit pas dépasser 4 Mo.");
    expect(api.calls("POST /settings/kiosk/media")).toHaveLength(0);

    fireEvent.change(input, {
      target: { files: [new File(["png"], "fond.png", { type: "image/png" })] },
    });
    // Once the picture shows, the upload answer has been merged, and reading the text field
    // afterwards is a real check.
    await within(tile).findByRole("img", { name: "Arrière-plan d'accueil" });
    expect((screen.getByLabelText("Message de bienvenue") as HTMLInputElement).value).toBe(
      "Akwaba",
    );
  });

  // Each row gives whether the clipboard works, the button's label after the click and the help
  // text expected. On a refusal the label stays as it was.
  it.each([
    [true, "Copié", null],
    [
      false,
      "Copier le lien",
      "Copie automatique impossible : sélectionnez l'adresse et copiez-la.",
    ],
  ])("copies the launch address (clipboard works: %s)", async (works, label, refusal) => {
    const writeText = vi.fn(() => (works ? Promise.resolve() : Promise.reject(new Error("non"))));
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    stub();
    await open();
    const launch = screen.getByRole("region", { name: "Lancer la borne sur une tablette" });
    expect(within(launch).getByText(`${window.location.origin}/app/borne`)).toBeTruthy();
    fireEvent.click(within(launch).getByRole("button", { name: "Copier le lien" }));
    await waitFor(() => expect(writeText).toHaveBeenCalled());
    expect(await within(launch).findByRole("button", { name: label })).toBeTruthy();
    if (refusal) expect(within(launch).getByText(refusal)).toBeTruthy();
    else expect(within(launch).queryByText(/Copie automatique impossible/)).toBeNull();
  });
});
