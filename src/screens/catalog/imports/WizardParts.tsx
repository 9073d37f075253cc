import { useEffect, useId, useRef, useState, type ReactNode } from "react";
import { X, type LucideIcon } from "lucide-react";
import type { ImportMode } from "../../../lib/api/imports";
import { Button, cn, Notice } from "../../../lib/ui";

// What the spreadsheet and photo import wizards share: the card that opens them, their frame
// with its step title, the mode choice, the count tiles and the scrolled preview table.

export const plural = (n: number, one: string, many: string) => (n > 1 ? many : one);

/** The card with the button that opens a wizard in its place; closing it gives the focus back. */
export function WizardLauncher({
  hint,
  label,
  icon,
  wizard,
}: {
  hint: ReactNode;
  label: string;
  icon: LucideIcon;
  wizard: (close: () => void) => ReactNode;
}) {
  // "closed" once a wizard opened here has closed: only then does the button take the focus.
  const [state, setState] = useState<"idle" | "open" | "closed">("idle");
  const buttonRef = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (state === "closed") buttonRef.current?.focus();
  }, [state]);
  if (state === "open") {
    return (
      <div className="min-w-0 md:col-span-2 xl:col-span-3">{wizard(() => setState("closed"))}</div>
    );
  }
  return (
    <div className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4">
      <p className="text-sm text-muted-foreground">{hint}</p>
      <div>
        <Button
          ref={buttonRef}
          variant="secondary"
          icon={icon}
          aria-label={label}
          onClick={() => setState("open")}
        >
          Importer
        </Button>
      </div>
    </div>
  );
}

/** A wizard's card: its title, the current step's (focused at each new step), close and notice. */
export function WizardFrame({
  title,
  stepTitle,
  closeLabel,
  closeDisabled,
  onClose,
  notice,
  children,
}: {
  title: string;
  stepTitle: string;
  closeLabel: string;
  closeDisabled?: boolean;
  onClose: () => void;
  notice?: ReactNode;
  children: ReactNode;
}) {
  const ids = useId();
  const stepRef = useRef<HTMLHeadingElement>(null);
  const firstStep = useRef(true);
  useEffect(() => {
    if (firstStep.current) {
      firstStep.current = false;
      return;
    }
    stepRef.current?.focus();
  }, [stepTitle]);
  return (
    <section
      aria-labelledby={`${ids}-title`}
      className="flex min-w-0 flex-col gap-4 rounded-xl border border-border bg-card p-4"
    >
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <h3 id={`${ids}-title`} className="text-lg font-bold">
            {title}
          </h3>
          <h4 ref={stepRef} tabIndex={-1} className="text-sm font-semibold text-muted-foreground">
            {stepTitle}
          </h4>
        </div>
        <Button
          variant="ghost"
          icon={X}
          aria-label={closeLabel}
          disabled={closeDisabled}
          onClick={onClose}
        />
      </div>
      {notice && (
        <Notice tone="warning" role="note">
          {notice}
        </Notice>
      )}
      {children}
    </section>
  );
}

export interface ModeChoice {
  mode: ImportMode;
  label: string;
  help: string;
}

/** What to do with what is already there: one radio button a mode, with its help. */
export function ModeFieldset({
  legend,
  modes,
  value,
  onChange,
}: {
  legend: string;
  modes: readonly ModeChoice[];
  value: ImportMode;
  onChange: (mode: ImportMode) => void;
}) {
  const name = useId();
  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-1 text-sm font-semibold">{legend}</legend>
      {modes.map((entry) => (
        <label key={entry.mode} className="flex items-start gap-2 text-sm">
          <input
            type="radio"
            name={name}
            value={entry.mode}
            checked={value === entry.mode}
            onChange={() => onChange(entry.mode)}
            className="mt-1"
          />
          <span>
            <span className="font-semibold">{entry.label}</span>
            <span className="block text-muted-foreground">{entry.help}</span>
          </span>
        </label>
      ))}
    </fieldset>
  );
}

export interface CountTile {
  label: string;
  value: number;
  className: string;
}

export function CountTiles({ tiles }: { tiles: readonly CountTile[] }) {
  return (
    <dl className="grid grid-cols-2 gap-2 sm:grid-cols-4">
      {tiles.map((tile) => (
        <div key={tile.label} className="rounded-lg border border-border bg-card p-3">
          <dt className="text-xs font-semibold text-muted-foreground">{tile.label}</dt>
          <dd className={cn("text-2xl font-bold tabular-nums", tile.className)}>{tile.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The tile of the rows in error: red once there is one. */
export function errorTile(error: number): CountTile {
  return {
    label: "En erreur",
    value: error,
    className: error > 0 ? "text-destructive" : "text-muted-foreground",
  };
}

/** A preview table in its own scroll box, reachable by keyboard; `children` are its head and body. */
export function PreviewTable({
  label,
  caption,
  children,
}: {
  label: string;
  caption: string;
  children: ReactNode;
}) {
  return (
    <div
      role="region"
      aria-label={label}
      tabIndex={0}
      className="max-h-[28rem] overflow-auto rounded-lg border border-border"
    >
      <table className="w-full text-sm">
        <caption className="sr-only">{caption}</caption>
        {children}
      </table>
    </div>
  );
}

/** The head of a preview table, its titles in order. */
export function PreviewHead({ children }: { children: ReactNode }) {
  return (
    <thead className="sticky top-0 bg-muted text-left">
      <tr>{children}</tr>
    </thead>
  );
}

export function HeadCell({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <th scope="col" className={cn("px-2 py-1.5", className)}>
      {children}
    </th>
  );
}
