import { useId, useState, type ReactNode } from "react";
import { ChevronDown, Plus } from "lucide-react";
import { cn } from "../../lib/ui";

/**
 * On a phone a page's create form waits behind one button, so that the list shows on the first
 * screen; from the tablet's width up the form is shown as it is, with no button. `open` holds it
 * unfolded while the form is in use from elsewhere (a record loaded for editing).
 */
export function PhoneFold({
  label,
  open: held = false,
  children,
}: {
  /** The button's name: the form's own title. */
  label: string;
  open?: boolean;
  children: ReactNode;
}) {
  const [chosen, setChosen] = useState(false);
  const bodyId = useId();
  const open = chosen || held;
  return (
    <div className="flex flex-col gap-3">
      {!held && (
        <button
          type="button"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => setChosen((o) => !o)}
          className="flex min-h-11 items-center gap-2 rounded-xl border border-border bg-card px-3 text-sm font-semibold focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-primary md:hidden"
        >
          <Plus className="size-4" aria-hidden="true" />
          {label}
          <ChevronDown
            className={cn("ms-auto size-4 transition-transform", open && "rotate-180")}
            aria-hidden="true"
          />
        </button>
      )}
      <div id={bodyId} className={cn("md:block", open ? "block" : "hidden")}>
        {children}
      </div>
    </div>
  );
}
