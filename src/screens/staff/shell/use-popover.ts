import { useCallback, useEffect, useRef, useState, type RefObject } from "react";

/**
 * Open state of a panel hanging from a button: a press outside both, or Escape, closes it;
 * Escape puts the focus back on the button.
 */
export function usePopover<B extends HTMLElement, P extends HTMLElement>(): {
  open: boolean;
  setOpen: (open: boolean) => void;
  toggle: () => void;
  buttonRef: RefObject<B | null>;
  panelRef: RefObject<P | null>;
} {
  const [open, setOpen] = useState(false);
  const buttonRef = useRef<B>(null);
  const panelRef = useRef<P>(null);

  useEffect(() => {
    if (!open) return;
    const onPointer = (event: Event) => {
      const target = event.target as Node;
      if (buttonRef.current?.contains(target) || panelRef.current?.contains(target)) return;
      setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      setOpen(false);
      buttonRef.current?.focus();
    };
    document.addEventListener("pointerdown", onPointer);
    document.addEventListener("keydown", onKey);
    return () => {
      document.removeEventListener("pointerdown", onPointer);
      document.removeEventListener("keydown", onKey);
    };
  }, [open]);

  const toggle = useCallback(() => setOpen((o) => !o), []);
  return { open, setOpen, toggle, buttonRef, panelRef };
}
