/*
 * Slides a row's content left with a touch or pen pointer, uncovering the bin layer behind it, and
 * calls onRemove if the pointer lifts far enough to the left. Pointer down records the pointer's
 * id and start position, moves from that same pointer set the shift, and up or cancel ends the
 * gesture and puts the row back. The shift is kept twice: in a ref that release reads, and in
 * state that draws it.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from "react";
import { Trash2 } from "lucide-react";
import { cn } from "../../../lib/ui";

const MAX_SHIFT_PX = 120;
const REMOVE_PAST_PX = 80;

/**
 * A ticket line a finger or pen pulls to the left to remove it. A mouse never starts a swipe:
 * at the till a mouse drag is a slip, and the row keeps its buttons for that.
 */
export function SwipeToRemoveRow({
  onRemove,
  children,
}: {
  onRemove: () => void;
  children: ReactNode;
}) {
  const start = useRef<{ pointer: number; x: number } | null>(null);
  const shift = useRef(0);
  const [offset, setOffset] = useState(0);
  const [swiping, setSwiping] = useState(false);

  // Writes both copies, so release gets the latest shift even if no render has happened since the
  // last move.
  const move = (value: number) => {
    shift.current = value;
    setOffset(value);
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType !== "touch" && event.pointerType !== "pen") return;
    start.current = { pointer: event.pointerId, x: event.clientX };
    setSwiping(true);
    move(0);
  };

  const follow = (event: PointerEvent<HTMLDivElement>) => {
    const begun = start.current;
    if (!begun || begun.pointer !== event.pointerId) return;
    // From x 300, a move to 150 gives -150, held at -120; a move to 350 gives 50, held at 0.
    move(Math.max(-MAX_SHIFT_PX, Math.min(0, event.clientX - begun.x)));
  };

  const release = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const begun = start.current;
    if (!begun || begun.pointer !== event.pointerId) return;
    // Must be read before move(0) resets the ref. The test is strict: -90 removes, -80 does not.
    const removed = !cancelled && shift.current < -REMOVE_PAST_PX;
    start.current = null;
    setSwiping(false);
    move(0);
    if (removed) onRemove();
  };

  return (
    <div className="relative overflow-hidden rounded-lg">
      <div
        aria-hidden="true"
        className="absolute inset-px flex items-center justify-end rounded-lg bg-destructive pr-5 text-white"
      >
        <Trash2 className="size-5" />
      </div>
      <div
        onPointerDown={down}
        onPointerMove={follow}
        onPointerUp={(event) => release(event, false)}
        onPointerCancel={(event) => release(event, true)}
        style={{ transform: offset === 0 ? undefined : `translateX(${offset}px)` }}
        className={cn(
          "relative touch-pan-y bg-card",
          !swiping && "transition-transform duration-150",
        )}
      >
        {children}
      </div>
    </div>
  );
}
