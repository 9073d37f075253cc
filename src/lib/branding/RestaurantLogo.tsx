/*
 * Draws a small tile that identifies a restaurant and moves on to the next choice when an image
 * has no address or fails to load. The failed address is kept in state and compared on each
 * render.
 */
import { useState } from "react";
import { resolveStorageUrl } from "../api/client";
import { initialsOf } from "../initials";
import { cn } from "../ui/cn";
import { LOGO_SRC } from "../ui/Logo";

/**
 * An empty result becomes "?", so the tile is not left blank.
 */
export function restaurantInitials(name: string | null | undefined): string {
  return initialsOf(name) || "?";
}

const TILE = "size-9 shrink-0 rounded-lg bg-black object-contain";

export interface RestaurantLogoProps {
  url?: string | null;
  name: string;
  className?: string;
}

/** The restaurant's logo, else the product's when the name carries it, else the initials. */
export function RestaurantLogo({ url, name, className }: RestaurantLogoProps) {
  const address = resolveStorageUrl(url);
  // Keeps the address rather than a flag: after a.png fails, a new b.png differs from it and is
  // tried without a reset.
  const [failed, setFailed] = useState<string | null>(null);

  if (address && address !== failed) {
    return (
      <img
        src={address}
        alt={`Logo ${name}`}
        decoding="async"
        onError={() => setFailed(address)}
        className={cn(TILE, "ring-1 ring-[#C89A5B]/35", className)}
      />
    );
  }
  // Matches anywhere in the name and in either case, as in "chez tavik".
  if (/tavik/i.test(name)) {
    return (
      <img
        src={LOGO_SRC}
        alt={`Logo ${name}`}
        decoding="async"
        className={cn(TILE, "ring-1 ring-[#C89A5B]/40", className)}
      />
    );
  }
  return (
    <span
      aria-hidden="true"
      className={cn(
        "flex size-9 shrink-0 items-center justify-center rounded-lg bg-primary text-sm font-bold text-primary-foreground",
        className,
      )}
    >
      {restaurantInitials(name)}
    </span>
  );
}
