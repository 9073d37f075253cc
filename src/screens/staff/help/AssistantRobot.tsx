/*
 * Draws the assistant's robot as one inline SVG whose colours come from CSS custom properties, so
 * it follows whatever values the page sets for them. The mood selects an extra class from a lookup
 * table and is also exposed as the data-mood attribute. The component keeps no state, so the
 * caller decides when the mood changes.
 */
import { cn } from "../../../lib/ui";
import "./help.css";

export type RobotMood = "still" | "bob" | "nod";

/**
 * The Record type makes the compiler demand an entry for each mood, so a new mood cannot be added
 * without deciding on its class. A still robot maps to undefined because it needs no class of its
 * own.
 */
const MOOD_CLASS: Record<RobotMood, string | undefined> = {
  still: undefined,
  bob: "zem-bot-bob",
  nod: "zem-bot-nod",
};

/** The assistant's avatar: decorative only, never a target of clicks or selection. */
export function AssistantRobot({
  mood = "still",
  className,
}: {
  mood?: RobotMood;
  className?: string;
}) {
  return (
    <svg
      viewBox="0 0 64 64"
      aria-hidden="true"
      focusable="false"
      className={cn("pointer-events-none select-none", MOOD_CLASS[mood], className)}
      data-mood={mood}
    >
      <line
        x1="32"
        y1="6"
        x2="32"
        y2="14"
        stroke="var(--color-ink)"
        strokeWidth="3"
        strokeLinecap="round"
      />
      <circle cx="32" cy="6" r="4" fill="var(--color-primary)" />
      <rect x="4" y="28" width="6" height="14" rx="3" fill="var(--color-ink)" />
      <rect x="54" y="28" width="6" height="14" rx="3" fill="var(--color-ink)" />
      <rect
        x="9"
        y="14"
        width="46"
        height="42"
        rx="13"
        fill="var(--color-ink-foreground)"
        stroke="var(--color-ink)"
        strokeWidth="3"
      />
      <rect x="15" y="22" width="34" height="20" rx="8" fill="var(--color-ink)" />
      <circle cx="25" cy="31" r="3.5" fill="var(--color-primary)" />
      <circle cx="39" cy="31" r="3.5" fill="var(--color-primary)" />
      <path
        d="M24 47 Q32 53 40 47"
        fill="none"
        stroke="var(--color-ink)"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}
