import { useCallback, useEffect, useState } from "react";
import { ApiError } from "../../../lib/api/client";

export interface CallCooldown {
  pending: boolean;
  coolingDown: boolean;
  /** "sent" after a success, "wait" after the backend's own cooldown, else the error's text. */
  outcome: { kind: "sent" } | { kind: "wait" } | { kind: "error"; message: string } | null;
  send: () => void;
}

/** One call that is not offered again for `cooldownMs` after it went through, or after a 429. */
export function useCallCooldown(call: () => Promise<unknown>, cooldownMs: number): CallCooldown {
  const [pending, setPending] = useState(false);
  const [until, setUntil] = useState<number | null>(null);
  const [outcome, setOutcome] = useState<CallCooldown["outcome"]>(null);

  useEffect(() => {
    if (until === null) return;
    const timer = setTimeout(
      () => {
        setUntil(null);
        setOutcome((o) => (o?.kind === "sent" ? null : o));
      },
      Math.max(0, until - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [until]);

  const send = useCallback(() => {
    setPending(true);
    setOutcome(null);
    call()
      .then(() => {
        setUntil(Date.now() + cooldownMs);
        setOutcome({ kind: "sent" });
      })
      .catch((error: unknown) => {
        if (error instanceof ApiError && error.status === 429) {
          setUntil(Date.now() + cooldownMs);
          setOutcome({ kind: "wait" });
        } else {
          setOutcome({
            kind: "error",
            message: error instanceof Error ? error.message : String(error),
          });
        }
      })
      .finally(() => setPending(false));
  }, [call, cooldownMs]);

  return { pending, coolingDown: until !== null, outcome, send };
}
