import { useEffect, useState } from "react";
import { ApiError } from "../../../lib/api/client";
import type { Write } from "../../../lib/api/writes";
import { useWrite } from "../../../lib/ui";

export interface CallCooldown {
  pending: boolean;
  coolingDown: boolean;
  /** "sent" after a success, "wait" after the backend's own cooldown, else the error's text. */
  outcome: { kind: "sent" } | { kind: "wait" } | { kind: "error"; message: string } | null;
  send: () => void;
}

/**
 * One call of the table's (a waiter call, a bill request) that is not offered again for
 * `cooldownMs` after it went through, or after a 429. The page shows the outcome itself.
 */
export function useCallCooldown(
  write: Write<{ token: string }, unknown>,
  token: string,
  cooldownMs: number,
): CallCooldown {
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

  const call = useWrite(write, {
    silent: true,
    onSuccess: () => {
      setUntil(Date.now() + cooldownMs);
      setOutcome({ kind: "sent" });
    },
    onError: (error) => {
      if (error instanceof ApiError && error.status === 429) {
        setUntil(Date.now() + cooldownMs);
        setOutcome({ kind: "wait" });
      } else {
        setOutcome({
          kind: "error",
          message: error instanceof Error ? error.message : String(error),
        });
      }
    },
  });
  const { run } = call;

  return {
    pending: call.pending,
    coolingDown: until !== null,
    outcome,
    send: () => {
      if (run({ token })) setOutcome(null);
    },
  };
}
