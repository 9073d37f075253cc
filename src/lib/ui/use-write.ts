import { useCallback, useEffect, useRef, useState } from "react";
import { useMutation, useQueryClient } from "@tanstack/react-query";
import { refreshAfter, type Write } from "../api/writes";

/**
 * The one mutation under both write hooks: it sends the latest definition's call and, on a
 * success, refreshes what the definition names before the caller's own effects run. The refresh
 * belongs to the mutation, not to the screen, so it still runs when the screen has gone.
 */
export function useDefinedMutation<TData, TVars>(
  write: Write<TVars, TData>,
  { silent, secret }: { silent: boolean; secret: boolean },
) {
  const queryClient = useQueryClient();
  const latest = useRef(write);
  useEffect(() => {
    latest.current = write;
  });
  return useMutation<TData, unknown, TVars>({
    mutationFn: (variables) => latest.current.call(variables),
    onSuccess: (answer, variables) => refreshAfter(queryClient, latest.current, variables, answer),
    onError: (_failure, variables) =>
      latest.current.staleEvenOnFailure
        ? refreshAfter(queryClient, latest.current, variables, undefined as TData)
        : undefined,
    meta: silent ? { silent: true } : undefined,
    // Without observers a mutation of gcTime 0 leaves the cache as soon as it settles: a form
    // that goes away takes its secret with it.
    ...(secret ? { gcTime: 0 } : {}),
  });
}

export interface WriteEffects<TData, TVars> {
  /** After the definition's refresh. */
  onSuccess?: (data: TData, variables: TVars) => unknown;
  onError?: (error: unknown, variables: TVars) => unknown;
  /** The screen shows the refusal in place: no core error toast (kept by default). */
  silent?: boolean;
  /**
   * What one run is about, when several may run side by side (one per kitchen ticket): a second
   * run about the same thing is ignored while the first runs. Without it, one run at a time.
   */
  flight?: (variables: TVars) => string;
}

export interface WriteRunner<TVars> {
  /** Sends, unless a run about the same thing is still on its way; answers whether it sent. */
  run: (variables: TVars) => boolean;
  /** The last run is on its way. */
  pending: boolean;
  /** The last run's variables while it is on its way. */
  variables: TVars | undefined;
  /** Whether a run about these variables' subject (see `flight`) is on its way. */
  running: (variables: TVars) => boolean;
  /** The last failure, until the next run or `reset`. */
  error: unknown;
  /**
   * Forgets the failure and the runs on their way (their answers no longer reach the effects,
   * though their refresh still runs): the screen started again.
   */
  reset: () => void;
}

const ONE_FLIGHT = () => "";

/**
 * A write without a form (a status button, a take, a reprint): single-flight at once, before
 * any render, so two presses delivered together send one request. Keeps the core's error toast
 * unless `silent`.
 */
export function useWrite<TData, TVars = void>(
  write: Write<TVars, TData>,
  effects: WriteEffects<TData, TVars> = {},
): WriteRunner<TVars> {
  const secret = write.secret ?? false;
  const mutation = useDefinedMutation(write, { silent: effects.silent ?? false, secret });
  const { mutateAsync, reset: resetMutation } = mutation;
  const latest = useRef(effects);
  useEffect(() => {
    latest.current = effects;
  });

  // Set at once on run: the pending state only shows after the next render.
  // Each subject's run in flight, by a token of its own, so that a run sent after a reset is not
  // ended by the settling of the one the reset forgot.
  const flights = useRef(new Map<string, object>());
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  const [error, setError] = useState<unknown>(null);
  const [last, setLast] = useState<{ variables: TVars } | null>(null);
  const generation = useRef(0);

  const flightOf = useCallback(
    (variables: TVars) => (latest.current.flight ?? ONE_FLIGHT)(variables),
    [],
  );

  const run = useCallback(
    (variables: TVars) => {
      const flight = flightOf(variables);
      if (flights.current.has(flight)) return false;
      const token = {};
      flights.current.set(flight, token);
      const mine = generation.current;
      setShown(new Set(flights.current.keys()));
      setError(null);
      setLast({ variables });
      const settle = () => {
        if (flights.current.get(flight) === token) flights.current.delete(flight);
        setShown(new Set(flights.current.keys()));
        setLast((current) => (current?.variables === variables ? null : current));
        if (secret) resetMutation();
        return mine === generation.current;
      };
      mutateAsync(variables).then(
        (data) => {
          if (settle()) latest.current.onSuccess?.(data, variables);
        },
        (failure: unknown) => {
          if (!settle()) return;
          setError(failure);
          latest.current.onError?.(failure, variables);
        },
      );
      return true;
    },
    [flightOf, mutateAsync, resetMutation, secret],
  );

  return {
    run,
    pending: last !== null,
    variables: last?.variables,
    running: (variables: TVars) => shown.has(flightOf(variables)),
    error,
    reset: useCallback(() => {
      generation.current += 1;
      flights.current.clear();
      setShown(new Set());
      setLast(null);
      setError(null);
    }, []),
  };
}
