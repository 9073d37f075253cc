import { memo, useState } from "react";
import type { Product } from "../../../lib/api/catalog";
import { resolveStorageUrl } from "../../../lib/api/client";
import { productInitials } from "../../../lib/initials";
import { cn } from "../../../lib/ui";

export interface ProductTileImageProps {
  product: Pick<Product, "name" | "image_url">;
  /** Width and height classes; full width by default. */
  className?: string;
  /** "4/3" by default, "1/1" for square pictures. */
  aspect?: "4/3" | "1/1";
}

/**
 * The product's picture, loaded only as it nears the screen; the name's initials stand in when
 * there is none or it fails, for the rest of the tile's life (a failed picture is not retried).
 */
export const ProductTileImage = memo(function ProductTileImage({
  product,
  className,
  aspect = "4/3",
}: ProductTileImageProps) {
  const [failed, setFailed] = useState(false);
  const src = resolveStorageUrl(product.image_url);
  const frame = cn(
    "w-full overflow-hidden rounded-lg bg-muted",
    aspect === "1/1" ? "aspect-square" : "aspect-[4/3]",
    className,
  );
  if (!src || failed) {
    return (
      <div
        aria-hidden="true"
        className={cn(
          frame,
          "grid place-items-center bg-primary/10 text-xl font-extrabold text-primary",
        )}
      >
        {productInitials(product.name)}
      </div>
    );
  }
  return (
    <div className={frame}>
      <img
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        onError={() => setFailed(true)}
        className="size-full object-cover"
      />
    </div>
  );
});
