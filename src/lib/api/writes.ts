// The write side of server state: each write of an endpoint module is one definition, its call
// and the key heads its success makes stale, so that every screen running it refreshes the same
// reads. Screens run a definition through the kit's `useFormMutation` or `useWrite`.
import type { QueryClient } from "@tanstack/react-query";

/** The head of a family of cache keys (`["menu"]`, `["orders", "open"]`): every key under it. */
export type KeyHead = readonly unknown[];

export interface Write<TVars = void, TData = unknown> {
  /** The request itself. */
  readonly call: (variables: TVars) => Promise<TData>;
  /** The key heads a success makes stale: a fixed list, or one read from the request and its answer. */
  readonly stale: readonly KeyHead[] | ((variables: TVars, answer: TData) => readonly KeyHead[]);
  /**
   * The request carries a PIN, a password or a one-time code, or answers one: it never outlives
   * its attempt in the mutation cache.
   */
  readonly secret?: boolean;
  /**
   * A failure may still have changed what the heads read (a batch stopped midway, a reorder sent
   * one position at a time): they are refreshed whatever the outcome. `stale` then gets no answer.
   */
  readonly staleEvenOnFailure?: boolean;
  /**
   * Heads only marked stale, not read again now: the views showing them read them again at their
   * next poll or mount, and the write's effects do not wait for them.
   */
  readonly markStale?: readonly KeyHead[];
}

/** Types a write definition (an identity: the definition is the plain object). */
export function defineWrite<TVars = void, TData = unknown>(
  write: Write<TVars, TData>,
): Write<TVars, TData> {
  return write;
}

/** The key heads a write's success makes stale. */
export function staleHeads<TVars, TData>(
  write: Write<TVars, TData>,
  variables: TVars,
  answer: TData,
): readonly KeyHead[] {
  return typeof write.stale === "function" ? write.stale(variables, answer) : write.stale;
}

/** Refreshes what a write's success made stale; settles once the shown reads came back. */
export function refreshAfter<TVars, TData>(
  queryClient: QueryClient,
  write: Write<TVars, TData>,
  variables: TVars,
  answer: TData,
): Promise<void> {
  for (const queryKey of write.markStale ?? [])
    void queryClient.invalidateQueries({ queryKey, refetchType: "none" });
  return Promise.all(
    staleHeads(write, variables, answer).map((queryKey) =>
      queryClient.invalidateQueries({ queryKey }),
    ),
  ).then(() => undefined);
}
