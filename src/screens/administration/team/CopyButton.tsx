/*
 * Renders a button that copies a text and shows a confirmation for 1.8 seconds. The copied flag
 * picks the content, while the ref keeps the pending timer across renders without causing one.
 */
import { useEffect, useRef, useState } from "react";
import { Check, Copy } from "lucide-react";
import { copyToClipboard } from "../../../lib/clipboard";
import { Button } from "../../../lib/ui";

export const COPIED_MS = 1_800;

/** Copies a text; "Copié" only when the clipboard took it. */
export function CopyButton({
  value,
  label = "Copier",
  className,
}: {
  value: string;
  label?: string;
  className?: string;
}) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Cancels the pending reset when the button goes away.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const copy = async () => {
    if (!(await copyToClipboard(value))) return;
    setCopied(true);
    // A second copy restarts the full delay; otherwise the first timer would cut the new
    // confirmation short.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  return (
    <Button variant="secondary" className={className} onClick={() => void copy()}>
      {copied ? (
        <>
          <Check className="size-4 shrink-0 text-success" aria-hidden="true" />
          <span className="text-success">Copié</span>
        </>
      ) : (
        <>
          <Copy className="size-4 shrink-0" aria-hidden="true" />
          {label}
        </>
      )}
    </Button>
  );
}
