/*
 * Loads the brand settings and edits them in a form that holds changes locally until they are
 * published. BrandingSection deals with loading and failure, then passes the data to BrandingForm,
 * where a colour draft, a chosen logo and a pending removal are laid over the server's settings to
 * give what is shown. Previewing copies those merged values into a slot the rest of the
 * application reads, while publishing sends them as one run of steps. After a successful
 * publication or reset, the server's answer goes into the query cache as the draft is dropped, so
 * the form falls back on current values.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { Eye, ImagePlus, Palette, SunMoon, Trash2 } from "lucide-react";
import { toast } from "sonner";
import {
  brandingSettingsQuery,
  settingsKeys,
  type BrandingDraft,
  type BrandingSettings,
  type ThemeMode,
} from "../../../../lib/api/admin";
import { adminWrites } from "../../../../lib/api/admin-writes";
import { useSession } from "../../../../lib/session";
import { Button, Notice, cn, confirmDialog, useWrite } from "../../../../lib/ui";
import { RestaurantLogo, setBrandingPreview } from "../../../../lib/branding";
import { BrandColourField } from "./BrandColourField";
import { BrandingPreviewCard } from "./BrandingPreviewCard";
import {
  BRAND_COLOUR_FIELDS,
  BRANDING_PALETTES,
  NAV_CLASH_TEXT,
  THEME_OPTIONS,
  brandName,
  brandingConditions,
  publicationText,
  shownValues,
  validateBrandLogo,
  type BrandColourKey,
} from "./branding-rules";

/**
 * Anything thrown that is not an Error, or an Error with an empty message, gets the general
 * sentence, so a toast or alert always has text.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "Une erreur est survenue.";
}

export function BrandingSection() {
  const settings = useQuery(brandingSettingsQuery);
  // A failed reload keeps the form: its edits, chosen logo and removal must survive it.
  if (settings.isError && !settings.data) {
    return (
      <div role="alert" className="flex flex-wrap items-center gap-3 text-sm text-destructive">
        <span>{errorMessage(settings.error)}</span>
        <Button variant="secondary" onClick={() => void settings.refetch()}>
          Réessayer
        </Button>
      </div>
    );
  }
  // Failure without data was handled above, so missing data here means the first load has not
  // finished. BrandingForm can therefore count on complete settings.
  if (!settings.data) {
    return (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement de l'identité visuelle…
      </p>
    );
  }
  // The same form stays mounted while reloads bring new settings: its local state remains and only
  // this prop changes.
  return <BrandingForm settings={settings.data} />;
}

/**
 * The two halves of one choice: the file is what publication sends, the address is what the page
 * displays before that.
 */
interface PendingLogo {
  file: File;
  /**
   * Made by createObjectURL and meaningful only in this browser. The effect on pendingUrl revokes
   * it, so other code should not.
   */
  url: string;
}

/**
 * Null means that no write is running. The preview, publish and reset handlers each return early
 * on any other value, so one does not start while another is pending.
 */
type Busy = "preview" | "publish" | "reset" | null;

function Card({
  title,
  description,
  icon: Icon,
  children,
}: {
  title: string;
  description: string;
  /**
   * Any icon with the same component type as Palette fits. It is renamed to Icon when destructured
   * because JSX reads a lower-case tag as an HTML element.
   */
  icon: typeof Palette;
  children: ReactNode;
}) {
  return (
    <section className="flex flex-col gap-4 rounded-xl border border-border bg-card p-5">
      <div>
        <h3 className="flex items-center gap-2 text-base font-bold">
          <Icon className="size-5 text-primary" aria-hidden="true" />
          {title}
        </h3>
        <p className="mt-1 text-sm text-muted-foreground">{description}</p>
      </div>
      {children}
    </section>
  );
}

function BrandingForm({ settings }: { settings: BrandingSettings }) {
  const queryClient = useQueryClient();
  const session = useSession().data;
  // Null means no edit to colours or theme, and newly loaded settings then show through. Once set,
  // it is a complete set of values, so a reload no longer changes what the fields display.
  const [draft, setDraft] = useState<BrandingDraft | null>(null);
  const [pendingLogo, setPendingLogo] = useState<PendingLogo | null>(null);
  // Never true together with a pending logo: choosing a file clears it, and removeLogo sets it
  // only when no file is pending.
  const [removalPending, setRemovalPending] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [previewOn, setPreviewOn] = useState(false);
  // Null means the server has not judged the values now shown, whereas an empty list means it
  // answered without warnings. Each edit returns it to null.
  const [backendWarnings, setBackendWarnings] = useState<string[] | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  const failed = (error: unknown) => toast.error(errorMessage(error));
  const previewRun = useWrite(adminWrites.previewBranding, {
    silent: true,
    // The preview starts only once the server has accepted the values. An answer without a body
    // counts as having no warnings.
    onSuccess: (answer) => {
      setBackendWarnings(answer?.warnings ?? []);
      setPreviewOn(true);
      toast.info("Aperçu appliqué à l'application. Rien n'est enregistré.");
    },
    onError: failed,
  });
  const publication = useWrite(adminWrites.publishBranding, {
    silent: true,
    onSuccess: (answer) => {
      // Without this, dropping the draft on the next line would show the old colours again until a
      // reload finished.
      queryClient.setQueryData(settingsKeys.branding, answer);
      setDraft(null);
      setPendingLogo(null);
      setRemovalPending(false);
      // Left on, the preview would keep the slot filled with a copy of the form's values on top of
      // the published identity.
      setPreviewOn(false);
      setBackendWarnings(answer.warnings ?? []);
      toast.success("Identité visuelle publiée pour toute l'équipe.");
    },
    // The draft and the chosen file stay in place so the user can try again. A logo already
    // uploaded is not treated like a removal: it remains pending and is sent once more by the next
    // attempt.
    onError: (error, { progress }) => {
      // A removal that went through is done: a new attempt must not ask for it again.
      if (progress.logoRemoved) setRemovalPending(false);
      failed(error);
    },
  });
  const restoration = useWrite(adminWrites.resetBranding, {
    silent: true,
    // A pending logo or removal is left alone, because this write concerns only the colours and
    // the theme. Such a change can still be published afterwards.
    onSuccess: (answer) => {
      queryClient.setQueryData(settingsKeys.branding, answer);
      setDraft(null);
      setBackendWarnings(null);
      setPreviewOn(false);
      toast.success("Couleurs Tavik Varud rétablies. Votre logo est conservé.");
    },
    onError: failed,
  });
  const busy: Busy = previewRun.pending
    ? "preview"
    : publication.pending
      ? "publish"
      : restoration.pending
        ? "reset"
        : null;

  const shown = shownValues(settings, draft);
  const conditions = brandingConditions(settings, {
    draft,
    pendingLogo: pendingLogo !== null,
    removalPending,
    backendWarnings,
  });
  // A pending removal wins over everything, then the chosen file, then the stored logo. With
  // "/storage/a.png" stored and "blob:x" chosen, "blob:x" is shown; with a removal pending, null
  // is, although the stored file still exists on the server.
  const shownLogo = removalPending ? null : (pendingLogo?.url ?? settings.logo_url);
  const name = brandName(session?.restaurant?.name, settings.restaurant_name);
  const city = session?.restaurant?.city || null;
  // Not the same as conditions.unpublished, which can be true with no local edit, for example
  // right after a reset. The cancel button needs both, as otherwise there would be nothing to
  // abandon.
  const edited = draft !== null || pendingLogo !== null || removalPending;
  // Used by the submit button and by publish itself, so what looks possible and what is accepted
  // stay in step.
  const canPublish = busy === null && conditions.valid && conditions.unpublished;

  // The temporary address of a chosen logo lives as long as that choice.
  const pendingUrl = pendingLogo?.url;
  // The cleanup holds the address of its own run: choosing a second file revokes the first one,
  // and dropping, publishing or leaving revokes the last. Without it, the browser would keep each
  // chosen file in memory until the page closes.
  useEffect(() => {
    if (!pendingUrl) return;
    return () => URL.revokeObjectURL(pendingUrl);
  }, [pendingUrl]);

  // The device-wide preview follows every edit at once; an invalid colour empties it.
  const slot =
    previewOn && conditions.valid
      ? JSON.stringify({ ...shown, customized: true, logo_url: shownLogo })
      : null;
  // The slot is compared as a string because the object is built anew on each render; as a
  // dependency it would run this effect every time. The text changes only when a colour, the theme
  // or the logo does.
  useEffect(() => {
    setBrandingPreview(slot ? JSON.parse(slot) : null);
  }, [slot]);
  // Kept apart from the effect above, with no dependencies, so that its cleanup runs on leaving
  // the form. As a cleanup of the other effect, it would empty the slot between two edits.
  useEffect(() => () => setBrandingPreview(null), []);

  // Builds on shown, not on draft, so the first edit starts from the saved values. With a saved
  // primary of "#F26A45", edit({ nav_color: "#052E16" }) produces a complete draft that still has
  // that primary. The server's warnings are dropped because they described the previous values.
  const edit = (change: Partial<BrandingDraft>) => {
    setDraft({ ...shown, ...change });
    setBackendWarnings(null);
  };

  const chooseLogo = async (event: ChangeEvent<HTMLInputElement>) => {
    // Read before the input is emptied, since emptying it also clears its file list.
    const file = event.target.files?.[0];
    // Emptied so that choosing the same file again is seen.
    event.target.value = "";
    // Closing the file dialog without a choice leaves the current logo, and any refusal on
    // display, untouched.
    if (!file) return;
    setRefusal(null);
    // Gives the sentence to display when the file is refused. A refused file replaces nothing: an
    // earlier choice or a pending removal stays as it was.
    const refused = await validateBrandLogo(file);
    if (refused) {
      setRefusal(refused);
      return;
    }
    // The address is created only after the file is accepted, so a refusal leaves none to revoke.
    setPendingLogo({ file, url: URL.createObjectURL(file) });
    setRemovalPending(false);
  };

  // Works in two stages when a stored logo is covered by a chosen one. The first click drops the
  // choice and shows the stored logo again, the second marks that one for removal. Nothing is sent
  // before publication.
  const removeLogo = () => {
    if (pendingLogo) setPendingLogo(null);
    else if (settings.logo_url) setRemovalPending(true);
  };

  const preview = () => {
    if (busy !== null || !conditions.valid) return;
    // Only the colours and the theme go to the server. A chosen logo joins the preview through the
    // local slot, under its temporary address.
    previewRun.run(shown);
  };

  // The form's submit handler calls this, so the condition is checked here as well as on the
  // button.
  const publish = () => {
    if (!canPublish) return;
    // Each attempt gets a new progress object, which the run fills in and the error handler reads.
    // After a removal succeeds and the colours are refused, removalPending is already false, so
    // the next attempt passes removeLogo as false.
    publication.run({
      steps: { removeLogo: removalPending, logo: pendingLogo?.file ?? null, draft: shown },
      progress: { logoRemoved: false, logoUploaded: false },
    });
  };

  // Nothing is sent until the dialog is confirmed, and cancelling it keeps the current edits. A
  // confirmed reset discards the colour draft only once the server has answered.
  const reset = async () => {
    if (busy !== null) return;
    const confirmed = await confirmDialog({
      title: "Rétablir les couleurs Tavik Varud ?",
      body: "Les couleurs et le thème reviennent à la charte Noir & Or par défaut pour toute l'équipe. Votre logo est conservé.",
      confirmLabel: "Rétablir",
    });
    if (confirmed) restoration.run();
  };

  // Makes no request: with the local changes gone, the form shows the cached settings again.
  // Turning the preview off empties the slot, and clearing the pending logo lets its effect revoke
  // the address.
  const abandon = () => {
    setDraft(null);
    setPendingLogo(null);
    setRemovalPending(false);
    setRefusal(null);
    setBackendWarnings(null);
    setPreviewOn(false);
  };

  const warnings = conditions.warnings;
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and lose the edits.
        event.preventDefault();
        publish();
      }}
      className="flex flex-col gap-4"
    >
      {previewOn && (
        <div
          role="status"
          className="flex flex-wrap items-center gap-3 rounded-xl border border-primary bg-primary/10 px-4 py-3 text-sm font-semibold"
        >
          <Eye className="size-4 shrink-0" aria-hidden="true" />
          <span className="mr-auto">
            Aperçu en cours dans toute l'application : rien n'est enregistré, l'équipe ne le voit
            pas.
          </span>
          <Button variant="secondary" onClick={() => setPreviewOn(false)}>
            Quitter l'aperçu
          </Button>
        </div>
      )}
      <div className="grid gap-4 lg:grid-cols-[minmax(0,1fr)_minmax(0,22rem)]">
        <div className="flex min-w-0 flex-col gap-4">
          <Card
            title="Logo"
            icon={ImagePlus}
            description="Affiché dans l'en-tête, le menu, le menu QR, la borne, la facture et le ticket. PNG, JPEG ou WebP, 4 Mo maximum, entre 64 et 4 000 pixels."
          >
            <div className="flex flex-wrap items-center gap-3">
              <RestaurantLogo url={shownLogo} name={name} className="size-16 text-lg" />
              <input
                ref={fileInput}
                type="file"
                accept="image/png,image/jpeg,image/webp"
                aria-label="Choisir un logo"
                className="sr-only"
                tabIndex={-1}
                onChange={(event) => void chooseLogo(event)}
              />
              <Button
                variant="secondary"
                icon={ImagePlus}
                onClick={() => fileInput.current?.click()}
              >
                {shownLogo ? "Remplacer le logo" : "Ajouter un logo"}
              </Button>
              {shownLogo && (
                <Button variant="ghost" icon={Trash2} onClick={removeLogo}>
                  Supprimer le logo
                </Button>
              )}
            </div>
            {removalPending && (
              <p className="text-sm text-muted-foreground">
                Le logo sera supprimé à la publication.
              </p>
            )}
            {!removalPending && pendingLogo && (
              <p className="text-sm text-muted-foreground">
                Nouveau logo : il sera enregistré à la publication.
              </p>
            )}
            {refusal && (
              <p role="alert" className="text-sm font-semibold text-destructive">
                {refusal}
              </p>
            )}
          </Card>

          <Card
            title="Couleurs"
            icon={Palette}
            description="Le texte posé sur chaque couleur (blanc ou bleu nuit) est choisi automatiquement pour rester lisible."
          >
            <div
              role="group"
              aria-label="Palettes prêtes à l'emploi"
              className="flex flex-wrap gap-2"
            >
              {BRANDING_PALETTES.map((palette) => (
                <button
                  key={palette.name}
                  type="button"
                  onClick={() => edit(palette.colours)}
                  className="inline-flex min-h-11 items-center gap-2 rounded-lg border border-border bg-card px-3 text-sm font-semibold hover:bg-muted focus-visible:outline-2 focus-visible:outline-primary"
                >
                  <span aria-hidden="true" className="flex -space-x-1">
                    {(["primary_color", "secondary_color", "nav_color"] as BrandColourKey[]).map(
                      (key) => (
                        <span
                          key={key}
                          className="size-4 rounded-full border border-white/60"
                          style={{ backgroundColor: palette.colours[key] }}
                        />
                      ),
                    )}
                  </span>
                  {palette.name}
                </button>
              ))}
            </div>
            <div className="grid gap-4 sm:grid-cols-2">
              {BRAND_COLOUR_FIELDS.map((field) => (
                <BrandColourField
                  key={field.key}
                  label={field.label}
                  help={field.help}
                  value={shown[field.key]}
                  onChange={(colour) => edit({ [field.key]: colour })}
                />
              ))}
            </div>
            {(warnings.length > 0 || conditions.navClash) && (
              <Notice tone="warning" role="status">
                <ul className="flex list-disc flex-col gap-1 pl-4">
                  {warnings.map((warning) => (
                    <li key={warning}>{warning}</li>
                  ))}
                  {conditions.navClash && <li>{NAV_CLASH_TEXT}</li>}
                </ul>
              </Notice>
            )}
          </Card>

          <Card
            title="Thème"
            icon={SunMoon}
            description="Clair par défaut. « Automatique » suit le réglage clair ou sombre de chaque appareil."
          >
            <div
              role="radiogroup"
              aria-label="Thème de l'application"
              className="flex flex-wrap gap-2"
            >
              {THEME_OPTIONS.map((option) => (
                <label
                  key={option.key}
                  className={cn(
                    "inline-flex min-h-11 cursor-pointer items-center gap-2 rounded-lg border px-3 text-sm font-semibold",
                    shown.theme === option.key
                      ? "border-primary bg-primary/10"
                      : "border-border bg-card hover:bg-muted",
                  )}
                >
                  <input
                    type="radio"
                    name="branding-theme"
                    value={option.key}
                    checked={shown.theme === option.key}
                    onChange={() => edit({ theme: option.key as ThemeMode })}
                    className="accent-primary"
                  />
                  {option.label}
                </label>
              ))}
            </div>
          </Card>
        </div>

        <aside className="flex min-w-0 flex-col gap-2 lg:sticky lg:top-4 lg:self-start">
          <p className="text-sm font-semibold text-muted-foreground">
            Aperçu en direct (non enregistré)
          </p>
          <BrandingPreviewCard draft={shown} logoUrl={shownLogo} name={name} city={city} />
          <p className="text-xs text-muted-foreground">
            Cette charte s'applique automatiquement dans toute l'application, sur le menu QR, la
            borne client, les factures et les tickets.
          </p>
        </aside>
      </div>

      {/* Just above the phone's tab bar, as the other settings' save bar. */}
      <div className="sticky -bottom-12 z-10 flex w-full flex-wrap items-center gap-2 md:bottom-0 rounded-xl border border-border bg-card/95 px-3 py-2 shadow-sm backdrop-blur sm:px-4 sm:py-3">
        <p
          role="status"
          aria-live="polite"
          className={cn(
            "mr-auto w-full text-sm font-semibold sm:w-auto",
            conditions.unpublished ? "text-warning" : "text-success",
          )}
        >
          {publicationText(conditions.unpublished, settings.published_at)}
        </p>
        {settings.customized && (
          <Button variant="ghost" disabled={busy !== null} onClick={() => void reset()}>
            Couleurs Tavik Varud
          </Button>
        )}
        {conditions.unpublished && edited && (
          <Button variant="secondary" disabled={busy !== null} onClick={abandon}>
            Annuler
          </Button>
        )}
        <Button
          variant="secondary"
          icon={Eye}
          disabled={busy !== null || !conditions.valid}
          onClick={preview}
          className="px-3 sm:px-4"
        >
          Prévisualiser
        </Button>
        <Button type="submit" disabled={!canPublish} className="px-3 sm:px-4">
          {busy === "publish" ? "Publication…" : "Enregistrer et publier"}
        </Button>
      </div>
    </form>
  );
}
