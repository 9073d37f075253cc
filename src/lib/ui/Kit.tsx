/*
 * Shared building blocks of the screens: page headers, empty states, panels, figures, badges,
 * labelled inputs, error texts and tabs. The components here keep no state of their own: what they
 * show comes in through props, and a typed text or chosen tab goes back through `onChange`, so the
 * parent must pass the new value down again. In the tabs, arrow keys end in a click on the target
 * tab, so keyboard and pointer share one path to `onChange`. The class names of `kit-classes` are
 * exported again from here, next to the components.
 */
import type { ComponentType, InputHTMLAttributes, KeyboardEvent, ReactNode } from "react";
import { useId } from "react";
import { cn } from "./cn";
import type { FieldErrors } from "./field-errors";
import { Notice } from "./Notice";
import { ScrollStrip } from "./ScrollStrip";
import { TONE_CLASS, type Tone } from "./tone";
import { FIELD_INPUT_AUTO_CLASS, FIELD_LABEL_CLASS } from "./kit-classes";

export {
  ACCOUNT_PRIMARY_BUTTON_CLASS,
  ACCOUNT_SECONDARY_BUTTON_CLASS,
  APPROVER_FIELD_CLASS,
  DANGER_BUTTON_CLASS,
  FIELD_INPUT_AUTO_CLASS,
  FIELD_INPUT_CLASS,
  FIELD_INPUT_W150_CLASS,
  FIELD_LABEL_CLASS,
  GHOST_BUTTON_CLASS,
} from "./kit-classes";

/**
 * Size and colour reach the icon through `className`; the components below pass `aria-hidden`,
 * since the title beside the icon already carries the meaning.
 */
type IconComponent = ComponentType<{ className?: string; "aria-hidden"?: boolean | "true" }>;

// Page structure

export function PageHeader({
  title,
  description,
  actions,
  compact = false,
  className,
}: {
  title: ReactNode;
  description?: ReactNode;
  /**
   * Compared with null only, so `false`, 0 or an empty string still draws the wrapper around it.
   * Pass undefined or null to leave the slot out; the optional slots of the other components here
   * follow the same test.
   */
  actions?: ReactNode;
  compact?: boolean;
  className?: string;
}) {
  // Compact keeps the page's h1 for screen readers while taking no visible room; `description` and
  // `actions` are dropped, not hidden.
  if (compact) return <h1 className={cn("sr-only", className)}>{title}</h1>;
  return (
    <header className={cn("mb-6 flex flex-wrap items-start justify-between gap-3", className)}>
      <div className="min-w-0">
        <h1 className="text-2xl font-extrabold tracking-tight">{title}</h1>
        {description != null && <p className="mt-1 text-sm text-muted-foreground">{description}</p>}
      </div>
      {actions != null && <div className="flex flex-wrap items-center gap-2">{actions}</div>}
    </header>
  );
}

export function EmptyState({
  icon: Icon,
  title,
  description,
  action,
  className,
}: {
  icon?: IconComponent;
  title: ReactNode;
  description?: ReactNode;
  action?: ReactNode;
  className?: string;
}) {
  return (
    <div
      className={cn(
        "flex flex-col items-center gap-2 rounded-xl border border-dashed border-border p-8 text-center",
        className,
      )}
    >
      {Icon && (
        <span className="mb-1 flex size-12 items-center justify-center rounded-full bg-primary/10 text-primary">
          <Icon className="size-6" aria-hidden="true" />
        </span>
      )}
      <p className="font-semibold">{title}</p>
      {description != null && (
        <p className="max-w-sm text-sm text-muted-foreground">{description}</p>
      )}
      {action != null && <div className="mt-2">{action}</div>}
    </div>
  );
}

export function EmptyText({ children }: { children: ReactNode }) {
  return <p className="py-6 text-center text-sm text-muted-foreground">{children}</p>;
}

export function Panel({
  title,
  icon: Icon,
  action,
  className,
  children,
}: {
  title: ReactNode;
  icon?: IconComponent;
  action?: ReactNode;
  className?: string;
  children?: ReactNode;
}) {
  return (
    <section className={cn("rounded-xl border border-border bg-card p-4", className)}>
      <div className="mb-3 flex items-center gap-2">
        {Icon && <Icon className="size-5 text-primary" aria-hidden="true" />}
        <h2 className="text-base font-bold">{title}</h2>
        {action != null && <div className="ml-auto">{action}</div>}
      </div>
      {children}
    </section>
  );
}

/**
 * Renders a `dt` and `dd` pair inside a div, which is valid HTML only within a `dl`: the caller
 * supplies that list around its tiles.
 */
export function StatTile({
  label,
  value,
  primary = false,
  tone,
  className,
}: {
  label: ReactNode;
  value: ReactNode;
  primary?: boolean;
  tone?: "bad";
  /** A frame of its own (a warning around a figure that needs a look). */
  className?: string;
}) {
  return (
    <div
      className={cn(
        "rounded-xl border border-border bg-card p-4",
        primary && "border-primary bg-primary/5",
        className,
      )}
    >
      <dt className="text-xs text-muted-foreground">{label}</dt>
      <dd
        className={cn(
          "mt-1 text-2xl font-extrabold tabular-nums",
          primary && "text-primary",
          tone === "bad" && "text-destructive",
        )}
      >
        {value}
      </dd>
    </div>
  );
}

export type KpiTone = "default" | "danger" | "warning" | "success";

/**
 * The Record type makes the compiler ask for a class here whenever a tone is added to `KpiTone`.
 */
const KPI_TONE_CLASS: Record<KpiTone, string> = {
  default: "text-foreground",
  danger: "text-destructive",
  warning: "text-warning",
  success: "text-success",
};

export interface KpiItem {
  /**
   * Also the React key within the strip, so two items of one strip must not share a label.
   */
  label: string;
  value: ReactNode;
  hint?: ReactNode;
  tone?: KpiTone;
}

export function KpiStrip({ items }: { items: KpiItem[] }) {
  return (
    <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
      {items.map((item) => (
        <div key={item.label} className="rounded-xl border border-border bg-card p-4">
          <p className="text-xs text-muted-foreground">{item.label}</p>
          <p
            className={cn(
              "mt-1 text-2xl font-extrabold tabular-nums",
              KPI_TONE_CLASS[item.tone ?? "default"],
            )}
          >
            {item.value}
          </p>
          {item.hint != null && <p className="mt-1 text-xs text-muted-foreground">{item.hint}</p>}
        </div>
      ))}
    </div>
  );
}

export function StatusBadge({
  tone = "neutral",
  children,
  className,
}: {
  tone?: Tone;
  children: ReactNode;
  className?: string;
}) {
  return (
    <span
      className={cn(
        "inline-flex items-center whitespace-nowrap rounded-full px-2.5 py-0.5 text-xs font-semibold",
        TONE_CLASS[tone],
        className,
      )}
    >
      {children}
    </span>
  );
}

// Forms

export function InputError({ children, id }: { children?: ReactNode; id?: string }) {
  // Zero is not in this test and would be drawn as text. Returning null for an empty message also
  // removes the element that carries `id`, so a control should point to that id only while there
  // is a message, as `LabeledInput` does.
  if (children == null || children === "" || children === false) return null;
  return (
    <p id={id} className="mt-1 text-sm text-destructive">
      {children}
    </p>
  );
}

export function SuccessBanner({ children }: { children?: ReactNode }) {
  return <Notice tone="success">{children}</Notice>;
}

/**
 * Draws the same notice as `SuccessBanner`; the only difference is that the type makes the
 * children mandatory here.
 */
export function SuccessNotice({ children }: { children: ReactNode }) {
  return <Notice tone="success">{children}</Notice>;
}

/**
 * The native `value`, `onChange` and `width` are taken out because they are declared again with
 * other meanings: a string only, a callback that receives the text instead of the event, and a CSS
 * class.
 */
export interface LabeledInputProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  "value" | "onChange" | "width"
> {
  label: ReactNode;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  width?: string;
}

export function LabeledInput({
  label,
  value,
  onChange,
  error,
  width,
  maxLength = 120,
  type = "text",
  ...rest
}: LabeledInputProps) {
  // Links the input to its error text. While there is an error this id replaces the caller's own
  // `aria-describedby`; with a null or empty error the caller's value comes back and no error
  // paragraph is drawn.
  const errorId = useId();
  return (
    <div>
      <label className="flex flex-col gap-1">
        <span className={FIELD_LABEL_CLASS}>{label}</span>
        <input
          {...rest}
          type={type}
          value={value}
          maxLength={maxLength}
          onChange={(event) => onChange(event.target.value)}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : rest["aria-describedby"]}
          className={cn(FIELD_INPUT_AUTO_CLASS, width, rest.className)}
        />
      </label>
      <InputError id={errorId}>{error}</InputError>
    </div>
  );
}

export function FieldError({
  errors,
  name,
}: {
  errors: FieldErrors | null | undefined;
  name: string;
}) {
  // Only the first message of the field is shown. Null errors, an unknown name, an empty list and
  // an empty message all end in drawing nothing.
  const message = errors?.[name]?.[0];
  if (!message) return null;
  return (
    <p role="alert" className="mt-1 text-xs font-semibold text-destructive">
      {message}
    </p>
  );
}

export function AccountSectionCard({
  icon: Icon,
  title,
  aside,
  children,
}: {
  icon?: IconComponent;
  title: string;
  aside?: ReactNode;
  children?: ReactNode;
}) {
  // A generated id lets several cards, even with equal titles, sit on one page while each section
  // is named by its own heading.
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} className="rounded-xl border border-border bg-card p-5">
      <div className="mb-4 flex items-center gap-2">
        {Icon && <Icon className="size-5 text-primary" aria-hidden="true" />}
        <h2 id={titleId} className="text-base font-bold">
          {title}
        </h2>
        {aside != null && <div className="ml-auto">{aside}</div>}
      </div>
      <div>{children}</div>
    </section>
  );
}

// Tabs

export interface TabItem<Id extends string = string> {
  /**
   * Serves as React key, as the value compared with the selected one and as the argument of
   * `onChange`, so it must be unique within a bar.
   */
  id: Id;
  label: ReactNode;
  /**
   * Drawn after the label only when above zero: 0 and undefined both leave the tab without a
   * badge.
   */
  count?: number;
}

/**
 * Moves focus to another tab of the list and selects it at once. It relies on the DOM alone: the
 * handler must sit on the element that contains the `role="tab"` elements, and each tab must
 * select itself on click.
 */
export function handleTablistKeys(event: KeyboardEvent<HTMLElement>): void {
  // A vertical list is walked with the up and down arrows as well.
  const vertical = event.currentTarget.getAttribute("aria-orientation") === "vertical";
  // Down and Up are renamed to Right and Left, so the target is worked out once for both
  // orientations.
  const key = !vertical
    ? event.key
    : event.key === "ArrowDown"
      ? "ArrowRight"
      : event.key === "ArrowUp"
        ? "ArrowLeft"
        : event.key;
  // Other keys leave before `preventDefault`, so Tab, Enter and Space keep their normal browser
  // behaviour.
  if (key !== "ArrowRight" && key !== "ArrowLeft" && key !== "Home" && key !== "End") return;
  // Disabled tabs are left out of the walk, as a disabled button can neither take focus nor react
  // to a click.
  const tabs = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')).filter(
    (tab) => !tab.hasAttribute("disabled"),
  );
  if (tabs.length === 0) return;
  const count = tabs.length;
  const i = tabs.indexOf(document.activeElement as HTMLElement);
  // The arrows wrap around. With three tabs, Right from index 2 gives (2 + 1) % 3 = 0, and Left
  // from index 0 gives (0 - 1 + 3) % 3 = 2. Adding `count` matters because `%` keeps the minus
  // sign in JavaScript: -1 % 3 is -1, which is no tab.
  const target =
    key === "Home"
      ? tabs[0]
      : key === "End"
        ? tabs[count - 1]
        : key === "ArrowRight"
          ? tabs[(i + 1) % count]
          : tabs[(i - 1 + count) % count];
  // Keeps the arrows, Home and End from scrolling the page or the strip as well.
  event.preventDefault();
  target.focus();
  // Runs the tab's own `onClick`, which in `TabBar` calls `onChange` with its id. The call is made
  // even when the target is already selected, for instance Home on the first tab.
  target.click();
}

export function TabBar<Id extends string>({
  tabs,
  value,
  onChange,
  label,
}: {
  tabs: TabItem<Id>[];
  value: Id;
  onChange: (id: Id) => void;
  label: string;
}) {
  return (
    // One row that scrolls on a phone rather than a tab wrapped alone under the others; the row
    // fades where more tabs wait and brings the chosen one into view, so none goes unfound. The
    // tabs' underline sits on the bar's border: the strip keeps no padding below.
    <div className="border-b border-border">
      <ScrollStrip
        role="tablist"
        aria-label={label}
        onKeyDown={handleTablistKeys}
        chosen={value}
        className="-mb-px max-w-full gap-1 pb-0"
      >
        {tabs.map((tab) => {
          // Selection depends on `value` alone: if no tab has that id, none is marked, and a click
          // changes nothing on screen until the parent passes a new `value`.
          const selected = tab.id === value;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onChange(tab.id)}
              className={cn(
                "inline-flex min-h-11 shrink-0 items-center whitespace-nowrap border-b-2 px-3 text-sm font-semibold",
                selected
                  ? "border-primary text-primary"
                  : "border-transparent text-muted-foreground hover:text-foreground",
              )}
            >
              {tab.label}
              {tab.count != null && tab.count > 0 && (
                <>
                  {" "}
                  <span className="ml-1 rounded-full bg-primary/10 px-2 text-xs text-primary">
                    {tab.count}
                  </span>
                </>
              )}
            </button>
          );
        })}
      </ScrollStrip>
    </div>
  );
}
