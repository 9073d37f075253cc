import { useCallback, useState } from "react";

/** The stored value when it is one of the allowed ones, else the default; never throws. */
export function readStoredChoice<T extends string>(
  key: string,
  allowed: readonly T[],
  fallback: T,
): T {
  try {
    const stored = window.localStorage.getItem(key);
    return stored !== null && (allowed as readonly string[]).includes(stored)
      ? (stored as T)
      : fallback;
  } catch {
    return fallback;
  }
}

/**
 * A device preference kept in local storage under `key`: read once when the screen opens, and
 * written on every change (a storage that refuses the write leaves the choice for this visit).
 */
export function useStoredChoice<T extends string>(
  key: string,
  allowed: readonly T[],
  fallback: T,
): [T, (next: T) => void] {
  const [value, setValue] = useState<T>(() => readStoredChoice(key, allowed, fallback));
  const choose = useCallback(
    (next: T) => {
      setValue(next);
      try {
        window.localStorage.setItem(key, next);
      } catch {
        // private mode or a full storage: the choice lasts until the screen closes
      }
    },
    [key],
  );
  return [value, choose];
}
