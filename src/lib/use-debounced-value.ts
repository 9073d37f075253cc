import { useEffect, useState } from "react";

/**
 * The value once it has stood still for `delay` ms: each change restarts the wait. The
 * first value is given at once, so a field opened with a text searches without waiting.
 */
export function useDebouncedValue<T>(value: T, delay = 300): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(value, settled)) return;
    const timer = setTimeout(() => setSettled(value), delay);
    return () => clearTimeout(timer);
  }, [value, settled, delay]);
  return settled;
}
