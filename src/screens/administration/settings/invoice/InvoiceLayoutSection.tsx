/*
 * Loads the stored invoice layout, edits a local copy of it, and draws an A4 invoice and a till
 * receipt from that copy as it changes. The query cache holds the stored layout, which reaches the
 * form as `loaded`; the form keeps its own `edited` copy beside the text typed for the tax rate.
 * Saving sends the copy without its logo and writes the answer back into the cache. The logo has
 * its own upload and removal calls, outside the save button, whose answers return through the same
 * cache entry and leave the other unsaved fields alone.
 */
import { useRef, useState, type ChangeEvent, type ReactNode } from "react";
import { useQuery, useQueryClient } from "@tanstack/react-query";
import { toast } from "sonner";
import {
  INVOICE_TEMPLATES,
  LEGAL_MENTIONS_MAX_LENGTH,
  MAX_IMAGE_BYTES,
  RECEIPT_PAPER_WIDTHS,
  RECEIPT_THANKS_MAX_LENGTH,
  invoiceLayoutQuery,
  settingsKeys,
  settingsQuery,
  type InvoiceLayout,
} from "../../../../lib/api/admin";
import { adminWrites } from "../../../../lib/api/admin-writes";
import { printersQuery } from "../../../../lib/api/catalog";
import { HEIC_REFUSED_MESSAGE, isHeicFile, resolveStorageUrl } from "../../../../lib/api/client";
import { Button, Notice, cn, confirmDialog, useWrite } from "../../../../lib/ui";
import { ReceiptDocument } from "../../../../lib/documents/ReceiptDocument";
import { RECEIPT_STYLES } from "../../../../lib/documents/receipt-styles";
import { SettingsSwitch } from "../SettingsSwitch";
import { ISSUER_STALE_MS, InvoicePreview } from "./InvoicePreview";
import {
  DEFAULT_ACCENT,
  INVOICE_TOGGLES,
  PAYMENT_TERMS_MAX_LENGTH,
  PREVIEW_CASHIER,
  PREVIEW_ORDER,
  TAX_LABEL_MAX_LENGTH,
  TAX_NOTE_MAX_LENGTH,
  TITLE_MAX_LENGTH,
  isAccentValid,
  layoutChanged,
  previewInvoice,
  printerNote,
  rateInvalid,
  rateOf,
  rateText,
  receiptPreviewWidth,
  textOrNull,
} from "./invoice-layout-rules";

/**
 * For five minutes after a fetch, mounting the form again reuses the cached printers instead of
 * asking for them again.
 */
const PRINTERS_STALE_MS = 5 * 60_000;
/**
 * Must stay in step with the `accept` attribute of the file input below. That attribute only
 * filters the picker, so `chooseLogo` tests the type again against this list.
 */
const LOGO_TYPES = ["image/png", "image/jpeg", "image/webp"];

/**
 * Shared by `TextField`, the accent code input and the legal mentions textarea. The red border
 * follows the `aria-invalid` attribute, so a field shows its error by setting that attribute,
 * without a class of its own.
 */
const INPUT_CLASS =
  "min-h-11 w-full rounded-lg border border-border bg-card px-3 text-sm focus-visible:outline-2 focus-visible:outline-primary aria-invalid:border-destructive";

/**
 * Anything thrown that is not an `Error`, or an `Error` with an empty message, gives the generic
 * sentence, so an alert or toast never appears blank.
 */
function errorMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : "Une erreur est survenue.";
}

/**
 * Keeps the loading and error states out of the form, so `InvoiceLayoutForm` mounts only once a
 * layout exists and can use it directly as initial state.
 */
export function InvoiceLayoutSection() {
  const layout = useQuery(invoiceLayoutQuery);
  // A failed reload keeps the form and its edited copy.
  if (layout.isError && !layout.data) {
    return (
      <div role="alert" className="flex flex-wrap items-center gap-3 text-sm text-destructive">
        <span>Mise en page indisponible : {errorMessage(layout.error)}</span>
        <Button variant="secondary" onClick={() => void layout.refetch()}>
          Réessayer
        </Button>
      </div>
    );
  }
  // No data and no error means the first load is still under way.
  if (!layout.data) {
    return (
      <p role="status" className="text-sm text-muted-foreground">
        Chargement de la mise en page…
      </p>
    );
  }
  // A later layout arrives as a new `loaded` prop on the same mounted form. Giving the form a key
  // that changes with the data would remount it and throw away unsaved edits.
  return <InvoiceLayoutForm loaded={layout.data} />;
}

/**
 * A fieldset by default refuses to shrink below its content's minimum width; `min-w-0` lifts that
 * so long content cannot push the grid column wider.
 */
function Fieldset({ legend, children }: { legend: string; children: ReactNode }) {
  return (
    <fieldset className="flex min-w-0 flex-col gap-4 rounded-xl border border-border bg-card p-5">
      <legend className="px-1 text-base font-bold">{legend}</legend>
      {children}
    </fieldset>
  );
}

/**
 * A controlled input wrapped in its label, so the label text names it without an id. `hint` sits
 * inside the label too and becomes part of that name. The value must be a string: callers turn a
 * null field into "" before passing it.
 */
function TextField({
  label,
  value,
  onChange,
  maxLength,
  placeholder,
  required,
  invalid,
  hint,
  inputMode,
}: {
  label: string;
  value: string;
  /**
   * Receives the text itself, not the event, so callers can normalise it before it enters the
   * edited copy.
   */
  onChange: (text: string) => void;
  maxLength: number;
  placeholder?: string;
  required?: boolean;
  /**
   * Only marks the field, through `aria-invalid`; it does not stop the form from being submitted.
   */
  invalid?: boolean;
  hint?: ReactNode;
  /**
   * Asks touch devices for a decimal keypad while the input stays of type text, so a comma as in
   * "5,5" can still be typed.
   */
  inputMode?: "decimal";
}) {
  return (
    <label className="flex min-w-0 flex-col gap-1.5 text-sm font-semibold">
      {label}
      <input
        type="text"
        value={value}
        maxLength={maxLength}
        placeholder={placeholder}
        required={required}
        inputMode={inputMode}
        aria-invalid={invalid || undefined}
        onChange={(event) => onChange(event.target.value)}
        className={INPUT_CLASS}
      />
      {hint}
    </label>
  );
}

/**
 * Works with three values: `loaded`, the stored layout; `edited`, the copy that fields change and
 * previews draw; and `rate`, the raw text of the tax rate field. Code that replaces the whole
 * edited copy has to set `rate` as well, as `save` and `cancel` do, because the text is not
 * derived from the number.
 */
function InvoiceLayoutForm({ loaded }: { loaded: InvoiceLayout }) {
  const queryClient = useQueryClient();
  // `InvoicePreview` reads the same query with the same stale time, so both share one cache entry
  // for the restaurant's details.
  const settings = useQuery({ ...settingsQuery, staleTime: ISSUER_STALE_MS });
  const printers = useQuery({ ...printersQuery, staleTime: PRINTERS_STALE_MS });
  // The initial value counts only on the first render; later layouts come in through the
  // comparison with `from` below.
  const [edited, setEdited] = useState<InvoiceLayout>(loaded);
  // The text is kept apart from `edited.tax_rate` because parsing loses what was typed: "abc"
  // parses to null, and null shown through `rateText` is "", so a field driven by the number would
  // wipe itself during typing.
  const [rate, setRate] = useState(() => rateText(loaded.tax_rate));
  // The last `loaded` object this form has taken in, compared by identity to notice a new one.
  const [from, setFrom] = useState(loaded);
  // A logo call or a save answers a new layout: the edits stay, only the logo is taken.
  if (loaded !== from) {
    // Setting state during render makes React render again before it draws the children, so no
    // frame mixes the old logo with the new layout. Without this line the condition would stay
    // true and the render would loop.
    setFrom(loaded);
    // Merges into the current copy: with an unsaved title and a freshly uploaded logo, the title
    // stays and only `logo_url` moves.
    setEdited((copy) => ({ ...copy, logo_url: loaded.logo_url }));
    if (loaded.tax_rate !== from.tax_rate) setRate(rateText(loaded.tax_rate));
  }
  // Holds either a refusal decided here before sending or the error of a failed upload; both
  // appear under the logo buttons.
  const [logoRefusal, setLogoRefusal] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);

  // Ignores `logo_url`, so uploading a logo alone does not enable the save button. The comparison
  // is strict, which is why optional texts pass through `textOrNull`: a field stored as null,
  // typed in and then emptied, returns to null and counts as unchanged.
  const changed = layoutChanged(edited, loaded);
  // Requires "#" and exactly six hex digits; null, "" and "#C89" are all invalid and block saving.
  const accentValid = isAccentValid(edited.accent_color);
  // Merges into the latest queued copy rather than the one of this render, so several calls within
  // one event all take effect.
  const set = (change: Partial<InvoiceLayout>) => setEdited((copy) => ({ ...copy, ...change }));

  // Writes only to the cache. The answer then comes back as `loaded`, and the comparison above
  // copies its logo into the edited copy, so unsaved fields survive a logo change.
  const logoChanged = (answer: InvoiceLayout) =>
    queryClient.setQueryData(settingsKeys.invoice, answer);

  // Unlike the logo calls, a successful save replaces the whole edited copy with the server's
  // answer, so any value the server adjusted shows in the fields.
  const save = useWrite(adminWrites.updateInvoiceLayout, {
    silent: true,
    onSuccess: (answer) => {
      setEdited(answer);
      // Rewrites the typed text from the stored number, so a rate typed as "5.5" and stored as 5.5
      // reads "5,5" after the save.
      setRate(rateText(answer.tax_rate));
      // With the cache and the edited copy holding the same answer, `changed` falls back to false
      // and the save and cancel buttons follow.
      queryClient.setQueryData(settingsKeys.invoice, answer);
      toast.success("Mise en page de la facture enregistrée.");
    },
    // The edited copy is left as it is, so the same changes can be sent again.
    onError: (error) => toast.error(errorMessage(error)),
  });

  const upload = useWrite(adminWrites.uploadInvoiceLogo, {
    silent: true,
    onSuccess: (answer) => {
      logoChanged(answer);
      // Clears the message of an earlier refused or failed attempt.
      setLogoRefusal(null);
      toast.success("Logo enregistré pour les factures, les tickets et la borne.");
    },
    onError: (error) => setLogoRefusal(errorMessage(error)),
  });

  const removal = useWrite(adminWrites.deleteInvoiceLogo, {
    silent: true,
    onSuccess: logoChanged,
    // The cache is not written on failure, so the stored logo stays on screen.
    onError: (error) => toast.error(errorMessage(error)),
  });

  // Checks the chosen file in the browser and sends it only when no check refuses it. The first
  // matching refusal wins.
  const chooseLogo = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be chosen again, since browsers fire no change event
    // for an unchanged selection. The file has to be read first, because this also empties the
    // `files` list.
    event.target.value = "";
    if (!file) return;
    let refused: string | null = null;
    // HEIC is tested before the general type check, otherwise such a file would get the generic
    // format message instead of its own. A file of exactly `MAX_IMAGE_BYTES` passes, as only a
    // larger one is refused.
    if (isHeicFile(file)) refused = HEIC_REFUSED_MESSAGE;
    else if (!LOGO_TYPES.includes(file.type))
      refused = "Le logo doit être une image PNG, JPEG ou WebP.";
    else if (file.size > MAX_IMAGE_BYTES) refused = "Le logo ne doit pas dépasser 4 Mo.";
    // Also runs with null, so an old refusal disappears as soon as an acceptable file is picked,
    // before its upload ends.
    setLogoRefusal(refused);
    if (!refused) upload.run(file);
  };

  // Takes effect without the save button, and `cancel` cannot bring the logo back, hence the
  // confirmation first.
  const removeLogo = async () => {
    const confirmed = await confirmDialog({
      title: "Retirer le logo des factures et des tickets ?",
      body: "Les prochains documents seront émis sans logo. Vous pourrez en déposer un nouveau à tout moment ; les factures déjà émises ne changent pas.",
      confirmLabel: "Retirer le logo",
      tone: "danger",
    });
    if (confirmed) removal.run();
  };

  // Goes back to the stored layout without any request. The rate text needs its own reset, or the
  // field would still show the abandoned rate beside the restored number.
  const cancel = () => {
    setEdited(loaded);
    setRate(rateText(loaded.tax_rate));
  };

  // Read from the stored layout, so the thumbnail and its remove button reflect what the server
  // last answered.
  const logo = resolveStorageUrl(loaded.logo_url);
  // Null until the settings arrive. The receipt preview then uses "Établissement" as its name, and
  // the warning about missing tax identifiers stays hidden because nothing is known yet.
  const restaurant = settings.data ?? null;
  // A cash desk printer outranks the roll width chosen in the form: with a 58 mm printer and "80"
  // selected, the preview is drawn at 58. With no such printer, the selected width is used.
  const { printer: cashPrinter, paper } = receiptPreviewWidth(printers.data, edited);
  // Gives both previews a drawable colour at each keystroke: while the code reads "#C89", they use
  // `DEFAULT_ACCENT` and the field keeps the partial text.
  const previewLayout: InvoiceLayout = {
    ...edited,
    accent_color: accentValid ? edited.accent_color : DEFAULT_ACCENT,
    logo_url: loaded.logo_url,
  };
  // The logo is left out of what is saved because it has its own calls.
  const { logo_url: _logo, ...body } = edited;
  // The pending test keeps a second save from starting while one is running.
  const canSave = changed && accentValid && !save.pending;
  // The parsed number, used to mark the rate field: 0 and 45 are flagged, 30 is accepted, and
  // null, from a blank or unreadable text, is not flagged.
  const rateValue = edited.tax_rate;

  return (
    <div className="grid gap-6 xl:grid-cols-[minmax(0,1fr)_minmax(0,26rem)]">
      <form
        onSubmit={(event) => {
          // Stops the browser's own submission, which would reload the page and lose the edited
          // copy.
          event.preventDefault();
          // Sends the full set of fields apart from the logo, not only those that changed.
          if (canSave) save.run(body);
        }}
        className="flex min-w-0 flex-col gap-4"
      >
        <div>
          <h3 className="text-lg font-bold">Facture et ticket de caisse</h3>
          <p className="mt-1 text-sm text-muted-foreground">
            Logo, modèle, couleur et mentions. L'aperçu utilise une commande fictive ; les montants
            réels viennent toujours du serveur.
          </p>
        </div>

        <Fieldset legend="Logo de l'établissement">
          <div className="flex flex-wrap items-center gap-3">
            {logo ? (
              <img
                src={logo}
                alt="Logo actuel"
                className="size-16 rounded-lg border border-border bg-black object-contain"
              />
            ) : (
              <span className="flex size-16 items-center justify-center rounded-lg border border-dashed border-border text-center text-xs text-muted-foreground">
                Aucun logo
              </span>
            )}
            <input
              ref={fileInput}
              type="file"
              accept="image/png,image/jpeg,image/webp"
              aria-label="Choisir un fichier de logo"
              className="sr-only"
              tabIndex={-1}
              onChange={chooseLogo}
            />
            <Button
              variant="secondary"
              disabled={upload.pending}
              onClick={() => fileInput.current?.click()}
            >
              {upload.pending ? "Envoi…" : logo ? "Remplacer" : "Ajouter un logo"}
            </Button>
            {logo && (
              <Button variant="ghost" disabled={removal.pending} onClick={() => void removeLogo()}>
                Retirer
              </Button>
            )}
          </div>
          <p className="text-xs text-muted-foreground">
            PNG, JPEG ou WebP · 4 Mo maximum · fond transparent ou sombre conseillé.
          </p>
          {logoRefusal && (
            <p role="alert" className="text-sm font-semibold text-destructive">
              {logoRefusal}
            </p>
          )}
        </Fieldset>

        <Fieldset legend="Modèle de facture">
          <div className="grid gap-2 sm:grid-cols-3">
            {INVOICE_TEMPLATES.map((template) => (
              <label
                key={template.key}
                className={cn(
                  "flex cursor-pointer flex-col gap-1 rounded-lg border p-3 text-sm",
                  edited.template === template.key
                    ? "border-primary bg-primary/10"
                    : "border-border hover:bg-muted",
                )}
              >
                <span className="flex items-center gap-2 font-bold">
                  <input
                    type="radio"
                    name="invoice-template"
                    value={template.key}
                    checked={edited.template === template.key}
                    onChange={() => set({ template: template.key })}
                    className="accent-primary"
                  />
                  {template.label}
                </span>
                <span className="text-xs text-muted-foreground">{template.hint}</span>
              </label>
            ))}
          </div>
        </Fieldset>

        <div className="grid gap-4 rounded-xl border border-border bg-card p-5 sm:grid-cols-2">
          <div className="flex min-w-0 flex-col gap-1.5 text-sm font-semibold">
            <span>Couleur d'accent</span>
            <div className="flex items-center gap-2">
              <input
                type="color"
                aria-label="Choisir la couleur d'accent"
                value={(accentValid ? edited.accent_color! : DEFAULT_ACCENT).toLowerCase()}
                onChange={(event) => set({ accent_color: event.target.value.toUpperCase() })}
                className="h-11 w-12 shrink-0 cursor-pointer rounded-lg border border-border bg-card p-1"
              />
              <input
                type="text"
                aria-label="Code de la couleur d'accent"
                maxLength={7}
                spellCheck={false}
                value={edited.accent_color ?? ""}
                aria-invalid={!accentValid || undefined}
                onChange={(event) => set({ accent_color: event.target.value.trim() })}
                className={cn(INPUT_CLASS, "w-32 font-mono")}
              />
            </div>
            {!accentValid && (
              <span className="text-xs font-semibold text-destructive">
                Format attendu : #RRGGBB.
              </span>
            )}
          </div>
          <TextField
            label="Titre du document"
            value={edited.title ?? ""}
            maxLength={TITLE_MAX_LENGTH}
            required
            onChange={(title) => set({ title })}
          />
        </div>

        <Fieldset legend="Éléments affichés">
          {INVOICE_TOGGLES.map((toggle) => (
            <SettingsSwitch
              key={toggle.key}
              label={toggle.label}
              checked={edited[toggle.key]}
              onChange={(checked) => set({ [toggle.key]: checked })}
            />
          ))}
        </Fieldset>

        <Fieldset legend="Ticket de caisse">
          <div role="radiogroup" aria-label="Largeur du rouleau" className="flex flex-wrap gap-2">
            {RECEIPT_PAPER_WIDTHS.map((width) => (
              <label
                key={width}
                className={cn(
                  "inline-flex min-h-11 cursor-pointer items-center gap-2 rounded-lg border px-3 text-sm font-semibold",
                  edited.receipt_paper === width
                    ? "border-primary bg-primary/10"
                    : "border-border hover:bg-muted",
                )}
              >
                <input
                  type="radio"
                  name="receipt-paper"
                  value={width}
                  checked={edited.receipt_paper === width}
                  onChange={() => set({ receipt_paper: width })}
                  className="accent-primary"
                />
                Rouleau {width} mm
              </label>
            ))}
          </div>
          {cashPrinter && (
            <Notice tone="info" role="note">
              {printerNote(cashPrinter.name, cashPrinter.format)}
            </Notice>
          )}
          <SettingsSwitch
            label="Imprimer le logo sur le ticket"
            checked={edited.receipt_show_logo}
            onChange={(receipt_show_logo) => set({ receipt_show_logo })}
          />
          <TextField
            label="Message de remerciement"
            value={edited.receipt_thanks ?? ""}
            maxLength={RECEIPT_THANKS_MAX_LENGTH}
            placeholder="Merci de votre visite"
            onChange={(text) => set({ receipt_thanks: textOrNull(text) })}
            hint={
              <span className="text-xs font-normal text-muted-foreground">
                Le pied de ticket (horaires, Wi-Fi, réseaux…) se règle dans « Établissement » et
                s'imprime sous ce message.
              </span>
            }
          />
        </Fieldset>

        <Fieldset legend="Taxe (TVA ou équivalent)">
          <SettingsSwitch
            label="Détailler la taxe sur les factures et les tickets"
            checked={edited.tax_enabled}
            onChange={(tax_enabled) => set({ tax_enabled })}
          >
            Les prix de votre carte sont considérés TTC : la taxe est <strong>extraite</strong> du
            total encaissé, jamais ajoutée. Le total payé par le client ne change pas. Les factures
            déjà émises ne sont jamais modifiées.{" "}
            <strong>Faites valider le taux et les mentions par votre comptable</strong> : le
            logiciel ne revendique aucune conformité fiscale.
          </SettingsSwitch>
          {edited.tax_enabled && (
            <>
              <div className="grid gap-4 sm:grid-cols-2">
                <TextField
                  label="Libellé"
                  value={edited.tax_label ?? ""}
                  maxLength={TAX_LABEL_MAX_LENGTH}
                  onChange={(tax_label) => set({ tax_label })}
                />
                <TextField
                  label="Taux (%)"
                  value={rate}
                  maxLength={8}
                  placeholder="18"
                  inputMode="decimal"
                  invalid={rateInvalid(rateValue)}
                  onChange={(text) => {
                    // Text and number move together: typing "5,5" keeps "5,5" in the field and
                    // puts 5.5 in the copy, from which the previews extract the tax.
                    setRate(text);
                    set({ tax_rate: rateOf(text) });
                  }}
                />
              </div>
              <TextField
                label="Mention fiscale (facultative)"
                value={edited.tax_note ?? ""}
                maxLength={TAX_NOTE_MAX_LENGTH}
                placeholder="Ex. Régime du réel — taxe acquittée sur les encaissements."
                onChange={(text) => set({ tax_note: textOrNull(text) })}
              />
              {restaurant && !restaurant.niu && !restaurant.rccm && (
                <Notice tone="warning">
                  Votre NIU et votre RCCM ne sont pas renseignés (onglet Établissement). Une facture
                  détaillant la taxe les mentionne normalement : complétez-les avant d'activer.
                </Notice>
              )}
            </>
          )}
        </Fieldset>

        <div className="flex flex-col gap-4 rounded-xl border border-border bg-card p-5">
          <TextField
            label="Conditions de règlement"
            value={edited.payment_terms ?? ""}
            maxLength={PAYMENT_TERMS_MAX_LENGTH}
            placeholder="Ex. Paiement comptant à réception."
            onChange={(text) => set({ payment_terms: textOrNull(text) })}
          />
          <label className="flex flex-col gap-1.5 text-sm font-semibold">
            Mentions de bas de facture
            <textarea
              rows={3}
              value={edited.legal_mentions ?? ""}
              maxLength={LEGAL_MENTIONS_MAX_LENGTH}
              placeholder="Ex. Régime fiscal, coordonnées bancaires, mention légale…"
              onChange={(event) => set({ legal_mentions: textOrNull(event.target.value) })}
              className={cn(INPUT_CLASS, "py-2")}
            />
            <span className="self-end text-xs font-normal text-muted-foreground">
              {(edited.legal_mentions ?? "").length}/{LEGAL_MENTIONS_MAX_LENGTH}
            </span>
          </label>
        </div>

        <div className="flex flex-wrap gap-2">
          <Button type="submit" disabled={!canSave}>
            {save.pending ? "Enregistrement…" : "Enregistrer la mise en page"}
          </Button>
          {changed && (
            <Button variant="secondary" onClick={cancel} disabled={save.pending}>
              Annuler les changements
            </Button>
          )}
        </div>
        <p className="text-xs text-muted-foreground">
          Le nom, l'adresse, le téléphone, le NIU et le RCCM se règlent dans « Établissement », plus
          haut. La facture A4 s'imprime depuis une commande encaissée (bouton « Facture A4 ») ; le
          ticket de caisse s'imprime en 58 ou 80 mm selon le réglage ci-dessus.
        </p>
      </form>

      <aside className="flex min-w-0 flex-col gap-3 xl:sticky xl:top-4 xl:self-start">
        <p className="text-sm font-semibold text-muted-foreground">
          Aperçu en direct{changed ? " · changements non enregistrés" : ""}
        </p>
        <InvoicePreview layout={previewLayout} />
        <p className="text-sm font-semibold text-muted-foreground">
          Aperçu du ticket de caisse · {paper} mm
        </p>
        <div
          role="img"
          aria-label="Aperçu du ticket de caisse"
          tabIndex={0}
          className="max-h-[720px] overflow-auto rounded-lg border border-border bg-muted p-3"
        >
          <style>{RECEIPT_STYLES}</style>
          <ReceiptDocument
            order={PREVIEW_ORDER}
            invoice={previewInvoice(edited)}
            setup={{
              restaurantName: restaurant?.name || "Établissement",
              city: restaurant?.city || null,
              settings: restaurant,
              layout: previewLayout,
              paper,
              fallbackCashier: PREVIEW_CASHIER,
            }}
          />
        </div>
      </aside>
    </div>
  );
}
