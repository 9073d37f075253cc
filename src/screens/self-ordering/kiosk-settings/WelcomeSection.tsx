/*
 * Edits what the kiosk's welcome screen shows: greeting, slogan, two colours, logo and the idle
 * delay. Each control patches its own field of the draft. The two colour rows share `ColorChoice`,
 * where null means that no colour is set and the fallback applies, while the logo preview and the
 * main colour's fallback are worked out from the draft's branding.
 */
import type { ReactNode } from "react";
import { resolveStorageUrl } from "../../../lib/api/client";
import { Button, Field, Input } from "../../../lib/ui";
import { KIOSK_DEFAULT_SECONDARY, isKioskColor, kioskAccentColor } from "../cart";
import type { DraftProps } from "./draft-props";
import { CheckLine, SettingsFieldset } from "./SettingsFieldset";

/** A colour typed or picked; empty, the kiosk falls back to `fallback`. */
function ColorChoice({
  title,
  pickLabel,
  codeLabel,
  value,
  fallback,
  resetLabel,
  onChange,
  children,
}: {
  title: string;
  pickLabel: string;
  codeLabel: string;
  /**
   * Null means no choice, and only then is the reset button hidden. Text that is not yet a valid
   * colour is kept as typed, so a code can be entered character by character.
   */
  value: string | null;
  /**
   * Shown by the picker whenever `isKioskColor` rejects the value, and used as the placeholder of
   * the empty text box.
   */
  fallback: string;
  resetLabel: string;
  /**
   * The picker sends its code in upper case, so `#ff8800` is stored as `#FF8800`. The text box
   * sends what was typed unchanged, except that an empty box becomes null.
   */
  onChange: (color: string | null) => void;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-2">
      <p className="text-sm font-semibold">{title}</p>
      <div className="flex flex-wrap items-center gap-2">
        <Input
          type="color"
          aria-label={pickLabel}
          value={(isKioskColor(value) ? value : fallback).toLowerCase()}
          onChange={(event) => onChange(event.target.value.toUpperCase())}
          className="w-14 px-1"
        />
        <Input
          aria-label={codeLabel}
          value={value ?? ""}
          placeholder={fallback}
          onChange={(event) => onChange(event.target.value || null)}
          className="w-36"
        />
        {value !== null && (
          <Button variant="secondary" onClick={() => onChange(null)}>
            {resetLabel}
          </Button>
        )}
      </div>
      {children}
    </div>
  );
}

/**
 * The idle delay can be NaN in the draft: `valueAsNumber` gives NaN for a cleared number input.
 * The `Number.isFinite` test turns that back into an empty box, so the user can clear the field
 * and type a new number.
 */
export function WelcomeSection({ draft, edit }: DraftProps) {
  // The accent is passed as null on purpose, so this is the colour derived from the branding even
  // when the draft has its own accent. Passing the draft's accent would make the fallback follow
  // the very choice it is meant to replace.
  const effectiveAccent = kioskAccentColor({ accent_color: null, branding: draft.branding });
  // When this is falsy, a note that initials are shown takes the place of the image.
  const logo = resolveStorageUrl(draft.branding?.logo_url);
  return (
    <SettingsFieldset title="Accueil et couleurs">
      <Field label="Message de bienvenue">
        <Input
          value={draft.welcome_message ?? ""}
          placeholder="Bienvenue"
          maxLength={120}
          onChange={(event) => edit({ welcome_message: event.target.value })}
        />
      </Field>
      <Field label="Accroche">
        <Input
          value={draft.slogan ?? ""}
          placeholder="La cuisine du pays, servie avec le sourire"
          maxLength={160}
          onChange={(event) => edit({ slogan: event.target.value })}
        />
      </Field>
      <ColorChoice
        title="Couleur principale (boutons)"
        pickLabel="Choisir la couleur"
        codeLabel="Code couleur"
        value={draft.accent_color}
        fallback={effectiveAccent}
        resetLabel="Couleur Tavik Varud"
        onChange={(accent_color) => edit({ accent_color })}
      >
        <p className="text-xs text-muted-foreground">
          Vide : la couleur de votre établissement ({effectiveAccent}).
        </p>
      </ColorChoice>
      <ColorChoice
        title="Couleur secondaire (fonds, en-tête)"
        pickLabel="Choisir la couleur secondaire"
        codeLabel="Code couleur secondaire"
        value={draft.secondary_color}
        fallback={KIOSK_DEFAULT_SECONDARY}
        resetLabel="Par défaut"
        onChange={(secondary_color) => edit({ secondary_color })}
      />
      <div className="flex flex-wrap items-center gap-3">
        <CheckLine
          label="Afficher le logo"
          checked={draft.show_logo}
          onChange={(show_logo) => edit({ show_logo })}
        />
        {logo ? (
          <img
            src={logo}
            alt="Logo de l'établissement"
            className="size-10 rounded object-contain"
          />
        ) : (
          <span className="text-sm text-muted-foreground">
            (aucun logo : les initiales s'affichent)
          </span>
        )}
      </div>
      <Field
        label="Retour à l'accueil après inactivité (secondes)"
        hint="Entre 30 et 300 s. Un avertissement de 15 s précède le retour : le panier du client suivant repart vide."
      >
        <Input
          type="number"
          min={30}
          max={300}
          step={5}
          value={Number.isFinite(draft.idle_seconds) ? draft.idle_seconds : ""}
          onChange={(event) => edit({ idle_seconds: event.target.valueAsNumber })}
          className="w-32"
        />
      </Field>
    </SettingsFieldset>
  );
}
