/*
 * Renders the data export section and the directory card against stubbed API answers, then checks
 * what the user reads and which requests leave. Each test registers its routes before rendering,
 * because the components load their data on mounting. The recorded calls then show when the export
 * list is read again and what the directory form sends.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DataExportInfo } from "../../../lib/api/admin";
import { stubApi } from "../../../test/api";
import { renderInFrame } from "../../../test/render";
import { DataExportSection } from "./DataExportSection";
import { DirectoryListingCard } from "./DirectoryListingCard";

// Globals replaced during a test would otherwise still be in place for the next one.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Has no backup part, which makes the section fall back to its default schedule and count; the
 * second test adds one.
 */
const NO_ARCHIVE: DataExportInfo = { exports: [], retention_hours: 48, zip_available: false };

describe("DataExportSection", () => {
  it("sums up a generated archive, and without backup facts keeps the defaults", async () => {
    const api = stubApi({
      "GET /settings/export": () => ({ body: NO_ARCHIVE }),
      "POST /settings/export": () => ({
        body: { file: "export 1.zip", total_rows: 12345, tables: { a: 1, b: 2, c: 3 }, size: 1536 },
      }),
    });
    renderInFrame(<DataExportSection />);
    // The 48 h comes from retention_hours, and the closing JSON sentence from zip_available being
    // false.
    expect(
      await screen.findByText(
        /supprimée du serveur 48 h après sa création\..* L'extension ZIP n'est pas disponible sur ce serveur : l'export est livré en un seul fichier JSON\.$/,
      ),
    ).toBeTruthy();
    // With no backup facts in the answer, 02:30 and 14 are the section's own defaults.
    expect(screen.getByText(/chaque nuit à 02:30 par le serveur\.$/)).toBeTruthy();
    expect(screen.getByText(/^Les 14 dernières sauvegardes sont conservées/)).toBeTruthy();
    expect(screen.queryByText(/Dernière sauvegarde/)).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Générer l'export" }));
    const ready = await screen.findByText(/^Archive prête/);
    // The table count is the number of keys in tables, here 3, and 1536 / 1024 gives 1,5 Ko. The
    // escape is the narrow no-break space that French formatting puts between thousands.
    expect(ready.textContent).toBe(
      "Archive prête : 12\u202f345 ligne(s) dans 3 table(s), 1,5 Ko. Télécharger l'archive",
    );
    // The space in the file name has to be encoded as %20 in the address.
    expect(screen.getByRole("link", { name: "Télécharger l'archive" }).getAttribute("href")).toBe(
      "/api/v1/settings/export/export%201.zip",
    );
    // One read on mounting and a second after the generation, which refreshes the list.
    await waitFor(() => expect(api.calls("GET /settings/export")).toHaveLength(2));
  });

  it("reads the archives again after a failed generation, which may still finish", async () => {
    const api = stubApi({
      "GET /settings/export": () => ({
        body: {
          ...NO_ARCHIVE,
          backup: {
            last_backup_at: null,
            last_size: null,
            count: 0,
            scheduled_at: "03:15",
            keep: 7,
          },
        },
      }),
      "POST /settings/export": () => ({ status: 504, body: { message: "Délai dépassé." } }),
    });
    renderInFrame(<DataExportSection />);
    expect(
      await screen.findByText("Aucune sauvegarde n'a encore été trouvée sur ce serveur."),
    ).toBeTruthy();
    // The answered time replaces the 02:30 default.
    expect(screen.getByText(/chaque nuit à 03:15/)).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Générer l'export" }));
    // The failed request must trigger the second read too, since a 504 does not prove that the
    // server stopped working on the archive.
    await waitFor(() => expect(api.calls("GET /settings/export")).toHaveLength(2));
    // The button has its usual name back, so another attempt is possible.
    expect(screen.getByRole("button", { name: "Générer l'export" })).toBeTruthy();
  });
});

describe("DirectoryListingCard", () => {
  // The address is displayed as text in both cases; the link and the copy button depend on it
  // being a web address.
  it.each([
    ["a web address", "https://annuaire.example/brazzaville/le-palmier", true],
    ["any other value", "javascript:alert(1)", false],
  ])("with %s as public page", async (_, url, linked) => {
    stubApi({
      "GET /settings/directory": () => ({
        body: { listed: true, description: null, hours: "11h – 23h", public_url: url },
      }),
    });
    renderInFrame(<DirectoryListingCard />);
    expect(await screen.findByText(url)).toBeTruthy();
    // Comparing presence with the expected flag lets one test body cover both rows.
    expect(screen.queryByRole("link", { name: url }) !== null).toBe(linked);
    expect(screen.queryByRole("button", { name: "Copier le lien" }) !== null).toBe(linked);
  });

  it("sends the texts as typed, an empty one as the empty text", async () => {
    const api = stubApi({
      "GET /settings/directory": () => ({
        body: { listed: true, description: null, hours: null, public_url: null },
      }),
      "PUT /settings/directory": () => ({
        body: { listed: true, description: null, hours: " Midi ", public_url: null },
      }),
    });
    renderInFrame(<DirectoryListingCard />);
    const user = userEvent.setup();
    await user.type(await screen.findByRole("textbox", { name: "Horaires" }), " Midi ");
    await user.click(screen.getByRole("button", { name: "Enregistrer la fiche" }));
    expect(
      await screen.findByText("Fiche enregistrée — votre restaurant figure dans l'annuaire."),
    ).toBeTruthy();
    // The untouched description was null in the answer and leaves as an empty text, while the
    // spaces around Midi are kept. The public address is not sent back.
    expect(api.calls("PUT /settings/directory")[0].body).toEqual({
      listed: true,
      description: "",
      hours: " Midi ",
    });
  });
});
