// The settings page's sections in display order: tab label, help line and pictogram.
import type { LucideIcon } from "lucide-react";
import {
  Building2,
  Database,
  FileText,
  LifeBuoy,
  Palette,
  ScrollText,
  ShieldCheck,
  SlidersHorizontal,
} from "lucide-react";
import type { ModuleKey } from "../../../lib/session";

/**
 * A key added here also needs an entry in SETTINGS_SECTIONS; the array type does not make the
 * compiler ask for it.
 */
export type SettingsSectionKey =
  "general" | "branding" | "invoice" | "operations" | "security" | "audit" | "data" | "support";

export interface SettingsSection {
  /**
   * The filter and the choice of section compare this key alone, so the label and the help can be
   * reworded freely.
   */
  key: SettingsSectionKey;
  label: string;
  help: string;
  icon: LucideIcon;
}

/**
 * The first entry is also the fallback of resolvedSection, so putting another section in front
 * changes where a hidden choice lands.
 */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  {
    key: "general",
    label: "Établissement",
    help: "Identité, imprimantes et QR des tables",
    icon: Building2,
  },
  {
    key: "branding",
    label: "Apparence et identité visuelle",
    help: "Logo, couleurs et thème de votre restaurant, pour toute l'équipe, le menu QR et la borne",
    icon: Palette,
  },
  {
    key: "invoice",
    label: "Facture et ticket",
    help: "Modèle, logo et mentions imprimées",
    icon: FileText,
  },
  {
    key: "operations",
    label: "Exploitation",
    help: "Caisse, cuisine, fidélité, rapports",
    icon: SlidersHorizontal,
  },
  { key: "security", label: "Sécurité", help: "Accès, PIN et conformité", icon: ShieldCheck },
  {
    key: "audit",
    label: "Journal d'audit",
    help: "Historique des opérations sensibles",
    icon: ScrollText,
  },
  { key: "data", label: "Données", help: "Export de vos données", icon: Database },
  {
    key: "support",
    label: "Support",
    help: "Échanges avec le support technique",
    icon: LifeBuoy,
  },
];

/** The sections a session sees: the visual identity only with its own right. */
export function visibleSettingsSections(modules: readonly ModuleKey[]): SettingsSection[] {
  // Only branding can drop out, so the result keeps the display order and is not empty: seven
  // sections without that right, eight with it.
  return SETTINGS_SECTIONS.filter((s) => s.key !== "branding" || modules.includes("branding"));
}

/** The chosen section while it is shown, else the first one shown. */
export function resolvedSection(
  sections: readonly SettingsSection[],
  chosen: SettingsSectionKey,
): SettingsSection {
  // Needs at least one section in the list, as the fallback is its first entry. With branding
  // chosen but hidden, this gives general.
  return sections.find((s) => s.key === chosen) ?? sections[0];
}
