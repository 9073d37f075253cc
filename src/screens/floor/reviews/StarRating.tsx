import { Star } from "lucide-react";
import { cn } from "../../../lib/ui";
import { filledStars } from "./review-rules";

/** Five stars, the first ones filled up to the value taken to the nearest whole number. */
export function StarRating({ value, size = "md" }: { value: number; size?: "md" | "lg" }) {
  const filled = filledStars(value);
  return (
    <span role="img" aria-label={`${value} sur 5`} className="inline-flex items-center gap-0.5">
      {[1, 2, 3, 4, 5].map((n) => (
        <Star
          key={n}
          aria-hidden="true"
          data-filled={n <= filled ? "true" : "false"}
          className={cn(
            size === "lg" ? "size-6" : "size-4",
            n <= filled ? "fill-warning text-warning" : "text-muted-foreground/40",
          )}
        />
      ))}
    </span>
  );
}
