/*
 * Lets the user choose the interface language, as a native select or as a group of toggle buttons.
 * Both forms draw from the same filtered list and hand the choice to setLocale of the i18n
 * context. The new locale then comes back through that context, which updates the chosen entry and
 * the translated label.
 */
import { Languages } from "lucide-react";
import { cn } from "./cn";
import { useI18n } from "../../i18n/context";
import { isLocaleCode, LOCALES, type LocaleCode } from "../../i18n/locales";

export interface LanguageSwitcherProps {
  variant?: "select" | "buttons";
  /** Select only: short labels and no icon. */
  compact?: boolean;
  /** Languages to offer; absent or empty offers them all. */
  only?: readonly LocaleCode[];
  className?: string;
}

/** Holds no state of its own, so every chooser of the page shows the same locale. */
export function LanguageSwitcher({
  variant = "select",
  compact = false,
  only,
  className,
}: LanguageSwitcherProps) {
  const { locale, setLocale, t } = useI18n();
  // Filtering LOCALES rather than mapping over the request keeps the list's own order and drops
  // unknown codes: ["en", "fr"] gives fr then en, ["de", "kg"] gives kg alone.
  const offered = only?.length ? LOCALES.filter((l) => only.includes(l.code)) : LOCALES;

  if (variant === "buttons") {
    return (
      <div
        role="group"
        aria-label={t("lang.label")}
        className={cn("flex flex-wrap justify-center gap-3", className)}
      >
        {offered.map((l) => {
          // No button is pressed when the current locale is left out by the filter.
          const current = l.code === locale;
          return (
            <button
              key={l.code}
              type="button"
              lang={l.code}
              aria-pressed={current}
              onClick={() => setLocale(l.code)}
              className={cn(
                "min-h-14 min-w-28 rounded-xl border-2 px-6 text-lg font-semibold transition-colors",
                current
                  ? "border-primary bg-primary text-primary-foreground"
                  : "border-border bg-card text-foreground hover:border-primary",
              )}
            >
              {l.label}
            </button>
          );
        })}
      </div>
    );
  }

  // The label wraps the select, so its visually hidden text names the control even in compact
  // form, where no icon shows.
  return (
    <label className={cn("inline-flex items-center gap-2", className)}>
      {!compact && <Languages className="size-4 shrink-0" aria-hidden="true" />}
      <span className="sr-only">{t("lang.label")}</span>
      <select
        value={locale}
        onChange={(e) => {
          // The DOM gives a plain string; the guard narrows it to a LocaleCode before it reaches
          // setLocale.
          if (isLocaleCode(e.target.value)) setLocale(e.target.value);
        }}
        className="min-h-11 rounded-lg border border-border bg-card px-2 text-sm text-foreground"
      >
        {offered.map((l) => (
          <option key={l.code} value={l.code} lang={l.code}>
            {compact ? l.short : l.label}
          </option>
        ))}
      </select>
    </label>
  );
}
