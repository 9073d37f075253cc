import type { I18nValue } from "./context";

/** The kitchen display's columns, in order: the backend's ticket status words. */
export const KDS_COLUMN_STATUSES = ["Nouvelle", "En préparation", "Prête"] as const;
export type KdsColumnStatus = (typeof KDS_COLUMN_STATUSES)[number];

export interface KdsColumnTitle {
  /** Visible title; French gets the plural "s" on the new and ready columns. */
  title: string;
  /** Spoken label: the title without that "s". */
  label: string;
}

export function kdsColumnTitle(t: I18nValue["t"], status: KdsColumnStatus): KdsColumnTitle {
  const label = t(`kds.col.${status}`);
  // Only the French wording takes the plural; decided by what the new column reads.
  const french = t("kds.col.Nouvelle") === "Nouvelle";
  const title = french && status !== "En préparation" ? `${label}s` : label;
  return { title, label };
}

/** "Nouvelles (3)". */
export function kdsColumnHeading(title: string, count: number): string {
  return `${title} (${count})`;
}
