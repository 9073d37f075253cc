import {
  createContext,
  useContext,
  useId,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type SelectHTMLAttributes,
  type TextareaHTMLAttributes,
} from "react";
import { cn } from "./cn";
import type { FieldErrors } from "./field-errors";
import { FIELD_INPUT_CLASS, FIELD_LABEL_CLASS } from "./kit-classes";

interface FieldControl {
  id: string;
  describedBy: string | undefined;
  invalid: boolean;
  required: boolean;
}

const FieldContext = createContext<FieldControl | null>(null);

export interface FieldProps {
  label: ReactNode;
  /** Help under the control, read with it by screen readers. */
  hint?: ReactNode;
  /** The field's error; without it, the first message of `name` in `errors`. */
  error?: ReactNode;
  errors?: FieldErrors | null;
  name?: string;
  /** Marks the label and makes the control required. */
  required?: boolean;
  /** Id of the control, when the screen needs a fixed one. */
  id?: string;
  className?: string;
  children: ReactNode;
}

/**
 * A label, its control, an optional hint and the field's error (for instance the messages of
 * a 422 under this field's name). The kit's `Input`, `Select` and `TextArea` inside take the
 * id, `aria-invalid` and `aria-describedby` from here.
 */
export function Field({
  label,
  hint,
  error,
  errors,
  name,
  required = false,
  id,
  className,
  children,
}: FieldProps) {
  const ownId = useId();
  const controlId = id ?? ownId;
  const hintId = `${controlId}-hint`;
  const errorId = `${controlId}-error`;
  const message = error ?? (name ? errors?.[name]?.[0] : undefined);
  const invalid = message != null && message !== "" && message !== false;
  const describedBy = [hint != null ? hintId : null, invalid ? errorId : null]
    .filter(Boolean)
    .join(" ");
  const control: FieldControl = {
    id: controlId,
    describedBy: describedBy || undefined,
    invalid,
    required,
  };
  return (
    <div className={cn("flex flex-col gap-1", className)}>
      <div className="flex items-baseline gap-1">
        <label htmlFor={controlId} className={FIELD_LABEL_CLASS}>
          {label}
        </label>
        {required && (
          <span aria-hidden="true" className="text-sm font-semibold text-destructive">
            *
          </span>
        )}
      </div>
      <FieldContext.Provider value={control}>{children}</FieldContext.Provider>
      {hint != null && (
        <p id={hintId} className="text-xs text-muted-foreground">
          {hint}
        </p>
      )}
      {invalid && (
        <p id={errorId} role="alert" className="text-xs font-semibold text-destructive">
          {message}
        </p>
      )}
    </div>
  );
}

/** The attributes that tie a control to its field; a control outside a field gets none. */
function useFieldControl(own: {
  required?: boolean;
  "aria-describedby"?: string;
  "aria-invalid"?: InputHTMLAttributes<HTMLInputElement>["aria-invalid"];
}) {
  const field = useContext(FieldContext);
  if (!field) return {};
  const describedBy = [field.describedBy, own["aria-describedby"]].filter(Boolean).join(" ");
  return {
    id: field.id,
    required: own.required ?? (field.required || undefined),
    "aria-invalid": field.invalid ? true : own["aria-invalid"],
    "aria-describedby": describedBy || undefined,
  };
}

export function Input({
  className,
  ...rest
}: InputHTMLAttributes<HTMLInputElement> & { ref?: Ref<HTMLInputElement> }) {
  const tie = useFieldControl(rest);
  return <input {...rest} {...tie} className={cn(FIELD_INPUT_CLASS, className)} />;
}

export function Select({
  className,
  ...rest
}: SelectHTMLAttributes<HTMLSelectElement> & { ref?: Ref<HTMLSelectElement> }) {
  const tie = useFieldControl(rest);
  return <select {...rest} {...tie} className={cn(FIELD_INPUT_CLASS, className)} />;
}

export function TextArea({
  className,
  ...rest
}: TextareaHTMLAttributes<HTMLTextAreaElement> & { ref?: Ref<HTMLTextAreaElement> }) {
  const tie = useFieldControl(rest);
  return (
    <textarea {...rest} {...tie} className={cn(FIELD_INPUT_CLASS, "h-auto py-2", className)} />
  );
}
