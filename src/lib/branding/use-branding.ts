import { useSession, type PublishedBranding } from "../session";
import { useBrandingPreview } from "./preview";

/** The operator and people without a restaurant always see the product's own look. */
export function useBranding(): PublishedBranding | null {
  const session = useSession().data;
  const preview = useBrandingPreview();
  if (!session || session.roles.includes("super_admin") || !session.restaurant) return null;
  return preview ?? session.branding ?? null;
}
