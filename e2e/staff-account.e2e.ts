import { describe, expect, it } from "vitest";
import { readFile } from "node:fs/promises";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { useBrowserSuite } from "./harness";
import { totp } from "../test/backend/totp";

const suite = useBrowserSuite();

/**
 * Returns the text held by the picture, or null when no code is found. The pixels are viewed in
 * place with their offset and length, because a Node buffer can be a slice of a larger block of
 * memory.
 */
function decodeQr(png: Buffer): string | null {
  const image = PNG.sync.read(png);
  const pixels = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length);
  return jsQR(pixels, image.width, image.height)?.data ?? null;
}

describe("account page on the stand-in", () => {
  it("turns two-factor sign-in on with the key shown, and hands out the recovery codes file", async () => {
    const account = suite.stack.standIn.state.data.accounts.find(
      (a) => a.email === "proprietaire@le-palmier.test",
    )!;
    const { page, context } = await suite.openAs("proprietaire", "/app/account", {
      name: "staff-account-mfa",
      acceptDownloads: true,
      // Once signed in, the management requires a second factor of this person: every screen but
      // the account is shut.
      prepare: () => {
        account.mfa_setup_required = true;
      },
    });
    const banner = page.getByText("Accès suspendu : double authentification obligatoire.");
    await banner.waitFor();

    const card = page.locator("#mfa-card");
    await card.getByRole("button", { name: "Activer la double authentification" }).click();
    await card.getByLabel("Mot de passe actuel").fill("Palmier#2026");
    // Listening starts before the click; a quick answer could otherwise pass before anyone waits
    // for it.
    const setupAnswer = page.waitForResponse((r) => r.url().includes("/api/v1/account/mfa/setup"));
    await page.getByRole("button", { name: "Continuer" }).click();
    const setup = (await (await setupAnswer).json()) as { secret: string; otpauth_uri: string };

    const qr = page.getByRole("img", {
      name: "QR code de configuration de la double authentification",
    });
    await qr.waitFor();
    // A margin of the white card around the picture, as a phone's camera would see it.
    const box = (await qr.boundingBox())!;
    // Takes 16 pixels more on each side, as a QR reader needs a light border. A picture 200 wide
    // at x = 100 is captured from 84 over 232 pixels, up to 316.
    const shot = await page.screenshot({
      clip: { x: box.x - 16, y: box.y - 16, width: box.width + 32, height: box.height + 32 },
    });
    expect(decodeQr(shot)).toBe(setup.otpauth_uri);
    const shownKey = (await page.getByTestId("mfa-secret").textContent())!;
    // The key is shown in groups separated by spaces, which are not part of it.
    expect(shownKey.replace(/ /g, "")).toBe(setup.secret);
    expect(setup.otpauth_uri).toContain(`secret=${setup.secret}`);

    // The code an authenticator application would show for the key read off the screen.
    await page
      .getByLabel("Code à 6 chiffres affiché par l'application")
      .fill(totp(shownKey.replace(/ /g, "")));
    // Without the exact match, the name would also fit the longer label of the button that started
    // the process.
    await page.getByRole("button", { name: "Activer", exact: true }).click();
    const list = page.getByRole("list", { name: "Codes de secours" });
    await list.waitFor();
    const codes = await list.getByRole("listitem").allTextContents();
    expect(codes.length).toBeGreaterThan(0);
    await expect.poll(() => card.getByText("Active", { exact: true }).count()).toBe(1);
    // The refreshed session lifts the confinement without a reload.
    await expect.poll(() => banner.count()).toBe(0);

    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "Télécharger (.txt)" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("tavik-grill-codes-de-secours.txt");
    // Asking for the path waits until the download has finished, so the file is complete when
    // read.
    const bytes = await readFile((await file.path())!);
    const expected =
      "Tavik Varud — codes de secours de la double authentification\n" +
      "Compte : proprietaire@le-palmier.test\n" +
      "Chaque code ne sert qu'une seule fois. Conservez ce fichier en lieu sûr.\n" +
      "\n" +
      codes.map((c) => c + "\n").join("");
    // Comparing bytes also catches a byte order mark, another encoding or other line endings,
    // which a comparison of decoded text could hide.
    expect(bytes.equals(Buffer.from(expected, "utf8"))).toBe(true);

    const done = page.getByRole("button", { name: "Terminer" });
    // The process cannot be ended until the person confirms having kept the codes.
    expect(await done.isDisabled()).toBe(true);
    await page.getByLabel("J'ai conservé mes codes de secours en lieu sûr.").check();
    await done.click();
    await page
      .getByText("Double authentification active. Vos codes de secours sont enregistrés.")
      .waitFor();
    expect(await list.count()).toBe(0);

    expect(account.mfa_secret).toBe(setup.secret);
    // The stored codes must match the list shown, in the same order.
    expect(account.recovery_codes).toEqual(codes);
    // Nothing of the key, its URI or the codes is kept by the page.
    const kept = await page.evaluate(() =>
      JSON.stringify([{ ...localStorage }, { ...sessionStorage }]),
    );
    // The URI contains the key, as checked earlier, so looking for the key covers both.
    for (const secret of [setup.secret, ...codes]) expect(kept).not.toContain(secret);
    await context.close();
  });
});
