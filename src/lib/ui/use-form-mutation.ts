import { useCallback, useEffect, useRef, useState } from "react";
import type { Write } from "../api/writes";
import { toFieldErrors, type FieldErrors } from "./field-errors";
import { useDefinedMutation } from "./use-write";

const FALLBACK_MESSAGE = "Une erreur est survenue. Réessayez.";

/** What a form does of its own around a write definition. */
export interface FormEffects<TData, TVars> {
  /** After the definition's refresh. */
  onSuccess?: (data: TData, variables: TVars) => unknown;
  onError?: (error: unknown, variables: TVars) => unknown;
  /**
   * The request carries a PIN, a password, a one-time code or answers one: it runs with
   * `gcTime: 0` and is reset after each attempt and when the form goes away, so neither its
   * variables nor its answer outlive the attempt in the mutation cache.
   */
  secret?: boolean;
  /**
   * The form shows the refusal itself (the default), so the core's error toast stays quiet;
   * false keeps the toast.
   */
  silent?: boolean;
}

export interface FormMutation<TVars> {
  /** Sends, unless a request of this form is still running; answers whether it sent. */
  submit: (variables: TVars) => boolean;
  pending: boolean;
  /** The last failure's message, or null. */
  errorText: string | null;
  /** The last failure by field (`form` for what belongs to no field), or local checks. */
  fieldErrors: FieldErrors;
  /** For checks made before sending; cleared by the next submit. */
  setFieldErrors: (errors: FieldErrors) => void;
  /** True after a success, until the next submit, `clearSaved` or `reset`. */
  saved: boolean;
  clearSaved: () => void;
  /** Forgets errors, the saved mark and any answer still on its way (the form closed). */
  reset: () => void;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : FALLBACK_MESSAGE;
}

/**
 * A form's write: the definition's call, its refresh, then the form's own effects; pending
 * state, the refusal as a text and by field, and the saved mark. One request at a time: a second
 * submit while one runs is ignored, however fast it comes (two presses in one task included).
 */
export function useFormMutation<TData, TVars = void>(
  write: Write<TVars, TData>,
  // The definition alone says what the write takes and answers; the form's effects follow it.
  effects?: FormEffects<NoInfer<TData>, NoInfer<TVars>>,
): FormMutation<TVars> {
  const options: FormEffects<TData, TVars> = effects ?? {};
  const secret = (write.secret ?? false) || (options.secret ?? false);
  const silent = options.silent ?? true;
  const mutation = useDefinedMutation(write, { silent, secret });
  const { mutateAsync, reset: resetMutation } = mutation;

  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [errorText, setErrorText] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // Set at once on submit: the pending state only shows after the next render.
  const running = useRef(false);
  // Bumped by reset: an answer to an older attempt is dropped.
  const attempt = useRef(0);

  const reset = useCallback(() => {
    attempt.current += 1;
    running.current = false;
    resetMutation();
    setFieldErrors({});
    setErrorText(null);
    setSaved(false);
  }, [resetMutation]);

  const submit = useCallback(
    (variables: TVars) => {
      if (running.current) return false;
      running.current = true;
      const mine = ++attempt.current;
      setFieldErrors({});
      setErrorText(null);
      setSaved(false);
      const settle = () => {
        if (mine !== attempt.current) return false;
        running.current = false;
        if (secret) resetMutation();
        return true;
      };
      mutateAsync(variables).then(
        (data) => {
          if (!settle()) return;
          setSaved(true);
          latest.current.onSuccess?.(data, variables);
        },
        (error: unknown) => {
          if (!settle()) return;
          setFieldErrors(toFieldErrors(error));
          setErrorText(messageOf(error));
          latest.current.onError?.(error, variables);
        },
      );
      return true;
    },
    [mutateAsync, resetMutation, secret],
  );

  return {
    submit,
    pending: mutation.isPending,
    errorText,
    fieldErrors,
    setFieldErrors,
    saved,
    clearSaved: useCallback(() => setSaved(false), []),
    reset,
  };
}
