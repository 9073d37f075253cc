// The look every chart shares: tooltips with rounded corners and a border, small muted ticks,
// axes without their line and tick marks.
import type { CSSProperties } from "react";

export const TOOLTIP_STYLE: CSSProperties = {
  borderRadius: 12,
  border: "1px solid var(--color-border)",
  fontSize: 12,
  background: "var(--color-card)",
};

export const BARE_AXIS = { tickLine: false, axisLine: false } as const;

export const AXIS_TICK = { fontSize: 11, fill: "var(--color-muted-foreground)" };
