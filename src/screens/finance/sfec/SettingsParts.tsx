import { useState, type ReactNode } from "react";
import { useQueryClient, type QueryKey, type UseQueryResult } from "@tanstack/react-query";
import { ApiError } from "../../../lib/api/client";
import type { Write } from "../../../lib/api/writes";
import {
  Button,
  FIELD_INPUT_CLASS,
  FIELD_LABEL_CLASS,
  InputError,
  Notice,
  cn,
  useFormMutation,
} from "../../../lib/ui";
import { FailureAlert, errorMessage } from "./FailureAlert";

// What the Mobile Money and e-invoicing settings share: their load states, their save (the body
// carries a secret) and the fields and notices of their forms.

/** The stored settings' form once read; else the failure with a retry, or the loading line. */
export function SettingsQueryState<T>({
  query,
  failure,
  children,
}: {
  query: UseQueryResult<T>;
  failure: (error: unknown) => string;
  children: (settings: T) => ReactNode;
}) {
  if (query.data) return <>{children(query.data)}</>;
  if (query.isError) {
    return <FailureAlert text={failure(query.error)} onRetry={() => void query.refetch()} />;
  }
  return (
    <p role="status" className="text-sm text-muted-foreground">
      Chargement de la configuration…
    </p>
  );
}

/**
 * The save of a settings form: the answer goes into the cache under `key` and back into the form
 * (`saved`); a refusal by field is shown at its fields, any other one as `refusal`.
 */
export function useSettingsSave<TVars, TData>(
  write: Write<TVars, TData>,
  key: QueryKey,
  saved: (answer: TData) => void,
) {
  const queryClient = useQueryClient();
  const [refusal, setRefusal] = useState<string | null>(null);
  const save = useFormMutation(write, {
    silent: false,
    onSuccess: (answer) => {
      queryClient.setQueryData(key, answer);
      saved(answer);
    },
    onError: (error) =>
      setRefusal(error instanceof ApiError && error.status === 422 ? null : errorMessage(error)),
  });
  const submit = (variables: TVars) => {
    setRefusal(null);
    save.submit(variables);
  };
  return { save, refusal, submit };
}

/** The save's outcome under the form: its refusal, or that it was saved. */
export function SaveNotices({ refusal, saved }: { refusal: string | null; saved: boolean }) {
  return (
    <>
      {refusal !== null && (
        <Notice tone="danger">{`Enregistrement impossible : ${refusal}`}</Notice>
      )}
      {saved && <Notice tone="success">Configuration enregistrée.</Notice>}
    </>
  );
}

export function SaveButton({ pending }: { pending: boolean }) {
  return (
    <Button type="submit" busy={pending} disabled={pending}>
      {pending ? "Enregistrement…" : "Enregistrer"}
    </Button>
  );
}

export function Checkbox({
  checked,
  disabled,
  onChange,
  className,
  children,
}: {
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <label className={cn("inline-flex min-h-11 items-center gap-2 text-sm", className)}>
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        className="size-4"
      />
      {children}
    </label>
  );
}

/** A choice among fixed values, with its help under it (`${id}-help`) and what follows it. */
export function SelectField<V extends string>({
  id,
  label,
  value,
  options,
  disabled,
  help,
  onChange,
  children,
}: {
  id: string;
  label: string;
  value: V;
  options: readonly { value: V; label: string }[];
  disabled: boolean;
  help: ReactNode;
  onChange: (value: V) => void;
  children?: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className={FIELD_LABEL_CLASS}>
        {label}
      </label>
      <select
        id={id}
        value={value}
        disabled={disabled}
        aria-describedby={`${id}-help`}
        onChange={(event) => onChange(event.target.value as V)}
        className={FIELD_INPUT_CLASS}
      >
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <p id={`${id}-help`} className="text-xs text-muted-foreground">
        {help}
      </p>
      {children}
    </div>
  );
}

/** A text field with its refusal (`${id}-error`) and its help (`${id}-help`). */
export function TextField({
  id,
  label,
  value,
  disabled,
  error,
  help,
  helpClassName,
  onChange,
  ...input
}: {
  id: string;
  label: ReactNode;
  value: string;
  disabled: boolean;
  error: string | undefined;
  help: ReactNode;
  helpClassName?: string;
  onChange: (value: string) => void;
  type: "tel" | "url";
  inputMode: "tel" | "url";
  autoComplete?: string;
  spellCheck?: boolean;
  placeholder: string;
}) {
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className={FIELD_LABEL_CLASS}>
        {label}
      </label>
      <input
        id={id}
        {...input}
        value={value}
        disabled={disabled}
        aria-invalid={error ? true : undefined}
        aria-describedby={cn(error && `${id}-error`, `${id}-help`)}
        onChange={(event) => onChange(event.target.value)}
        className={FIELD_INPUT_CLASS}
      />
      <InputError id={`${id}-error`}>{error}</InputError>
      <p id={`${id}-help`} className={cn("text-xs text-muted-foreground", helpClassName)}>
        {help}
      </p>
    </div>
  );
}
