// The look the report charts share: tooltips with rounded corners and a border, small muted
// ticks, no tick marks and no axis lines.
import type { CSSProperties } from "react";

export const TOOLTIP_STYLE: CSSProperties = {
  borderRadius: 12,
  border: "1px solid var(--color-border)",
  fontSize: 12,
  background: "var(--color-card)",
};

export const AXIS_TICK = { fontSize: 11, fill: "var(--color-muted-foreground)" };

export const BARE_AXIS = { tickLine: false, axisLine: false } as const;
