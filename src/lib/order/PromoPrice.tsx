/*
 * Shows one price, or the usual price struck through beside the promotional one, with an optional
 * label. It keeps no state: isPromoPriceActive picks the branch from base and promo, and
 * formatMoney writes each amount.
 */
import { Tag } from "lucide-react";
import { formatMoney } from "../format";
import { cn } from "../ui";
import { isPromoPriceActive } from "./options";

export interface PromoPriceProps {
  base: number;
  promo?: number | null;
  label?: string | null;
  /** Put before the shown price ("dès ", "+"). */
  prefix?: string | null;
  className?: string;
  /** Keeps the promotion's label for screen readers only. */
  compact?: boolean;
}

/** A price, with the usual one struck through while a promotion is in force. */
export function PromoPrice({ base, promo, label, prefix, className, compact }: PromoPriceProps) {
  // Without a promotion in force, label and compact have no effect, even when passed. The prefix
  // goes with the price to pay: before the base here, before the promo below, never before the
  // struck amount.
  if (!isPromoPriceActive(base, promo)) {
    return (
      <span className={cn("font-semibold text-primary tabular-nums", className)}>
        {prefix}
        {formatMoney(base)}
      </span>
    );
  }
  // Hidden captions tell the two amounts apart where the strike-through is not announced.
  return (
    <span className={cn("inline-flex flex-wrap items-baseline gap-x-1.5 tabular-nums", className)}>
      <s className="text-xs text-muted-foreground">
        <span className="sr-only">Prix habituel </span>
        {formatMoney(base)}
      </s>
      <span className="font-semibold text-success">
        <span className="sr-only">Prix en promotion </span>
        {prefix}
        {formatMoney(promo)}
      </span>
      {label &&
        (compact ? (
          <span className="sr-only">{label}</span>
        ) : (
          <span className="inline-flex items-center gap-1 self-center rounded-full bg-success/10 px-2 py-0.5 text-xs font-semibold text-success">
            <Tag className="size-3" aria-hidden="true" />
            {label}
          </span>
        ))}
    </span>
  );
}
