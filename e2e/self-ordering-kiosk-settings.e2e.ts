// The kiosk settings as a director edits them, through the real loopback server and relay: a
// welcome message typed, a picture sent meanwhile that leaves the message in the form, the save
// that sends neither the derived fields nor the pictures, the live preview following the draft,
// and the launch link's copy with the clipboard refused.
import { describe, expect, it } from "vitest";
import { expectNoSeriousA11yViolations } from "./a11y";
import { DESKTOP, PHONE, requestLog, screenshot, useBrowserSuite } from "./harness";

const suite = useBrowserSuite({ resetEachTest: true });

// A 1×1 PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAE/wH+5mPq1wAAAABJRU5ErkJggg==",
  "base64",
);

async function openSettings(name: string, viewport = DESKTOP) {
  const { page, context } = await suite.openAs("directeur", "/app/kiosk", { name, viewport });
  await page.getByRole("checkbox", { name: "Borne activée" }).waitFor();
  return { context, page };
}

describe("kiosk settings", () => {
  it("keeps a typed message through a picture upload, then saves without the derived fields", async () => {
    const { page } = await openSettings("borne-reglages");
    await page.getByLabel("Message de bienvenue").fill("Akwaba au Palmier");
    // The live preview follows the draft at once.
    const preview = page.getByRole("figure", { name: "Aperçu de la borne sur tablette" });
    await preview.getByRole("heading", { name: "Akwaba au Palmier" }).waitFor();
    await preview.getByText("Le Palmier", { exact: true }).waitFor();

    const tile = page.getByRole("listitem").filter({ hasText: "Arrière-plan d'accueil" });
    await tile.locator("input[type=file]").setInputFiles({
      name: "fond.png",
      mimeType: "image/png",
      buffer: PNG,
    });
    await page.getByText("Visuel de la borne enregistré.").waitFor();
    await tile.getByRole("img", { name: "Arrière-plan d'accueil" }).waitFor();
    expect(await page.getByLabel("Message de bienvenue").inputValue()).toBe("Akwaba au Palmier");
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-reglages-1366x768");

    await page.getByRole("button", { name: "Enregistrer", exact: true }).click();
    await page.getByText("Configuration de la borne enregistrée.").waitFor();
    const [put] = requestLog({ path: "/api/v1/settings/kiosk", method: "PUT" });
    const body = put.body as Record<string, unknown>;
    expect(body.welcome_message).toBe("Akwaba au Palmier");
    for (const key of ["address", "branding", "background_image_url", "mode_image_urls"])
      expect(Object.keys(body)).not.toContain(key);
  });

  it("keeps the form in one type and wraps a long welcome message inside the preview", async () => {
    const { page } = await openSettings("borne-reglages-long-message");
    const fontSize = (label: string) =>
      page.getByLabel(label, { exact: true }).evaluate((input) => getComputedStyle(input).fontSize);
    expect(await fontSize("Nom de la borne 1")).toBe(await fontSize("Message de bienvenue"));

    // One unbroken word as long as the field takes.
    const message = "Bienvenue".repeat(13);
    await page.getByLabel("Message de bienvenue").fill(message);
    const preview = page.getByRole("figure", { name: "Aperçu de la borne sur tablette" });
    const tablet = preview.getByTestId("tablet-bezel").locator(":scope > div");
    const heading = preview.getByRole("heading", { name: message });
    const insideTablet = async () => {
      const [outer, inner] = await Promise.all([tablet.boundingBox(), heading.boundingBox()]);
      // The tablet's screen clips what overflows it.
      expect(inner!.x).toBeGreaterThanOrEqual(outer!.x);
      expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width);
    };
    await heading.waitFor();
    await insideTablet();
    // The menu shows the same message over the products.
    await preview.getByRole("button", { name: /À emporter/ }).click();
    await preview.getByRole("button", { name: "Retour" }).waitFor();
    await insideTablet();
    await screenshot(page, "borne-reglages-long-message-1366x768");
  });

  it("never says « Copié » when the clipboard is refused", async () => {
    const { page, context } = await openSettings("borne-reglages-copie", PHONE);
    // No clipboard permission, and the refusal a browser gives when it denies the write.
    await context.clearPermissions();
    await page.evaluate(() =>
      Object.defineProperty(navigator, "clipboard", {
        configurable: true,
        value: {
          writeText: () => Promise.reject(new DOMException("Refusé", "NotAllowedError")),
        },
      }),
    );
    const launch = page.getByRole("region", { name: "Lancer la borne sur une tablette" });
    await launch.getByRole("button", { name: "Copier le lien" }).click();
    await launch
      .getByText("Copie automatique impossible : sélectionnez l'adresse et copiez-la.")
      .waitFor();
    expect(await launch.getByText("Copié").count()).toBe(0);
    await expectNoSeriousA11yViolations(page);
    await screenshot(page, "borne-reglages-390x844");
  });
});
