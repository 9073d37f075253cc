// A publication of the visual identity: the logo's removal, then its replacement, then the
// colours and theme. Each step waits for the one before; a failure stops the rest.
import {
  deleteBrandingLogo,
  publishBranding,
  uploadBrandingLogo,
  type BrandingDraft,
  type BrandingSettings,
} from "../../../../lib/api/admin";

export interface PublicationSteps {
  removeLogo: boolean;
  logo: File | null;
  draft: BrandingDraft;
}

/** What has already changed on the backend, read by the caller when a later step fails. */
export interface PublicationProgress {
  logoRemoved: boolean;
  logoUploaded: boolean;
}

export async function runPublication(
  steps: PublicationSteps,
  progress: PublicationProgress,
): Promise<BrandingSettings> {
  if (steps.removeLogo) {
    await deleteBrandingLogo();
    progress.logoRemoved = true;
  }
  if (steps.logo) {
    await uploadBrandingLogo(steps.logo);
    progress.logoUploaded = true;
  }
  return publishBranding(steps.draft);
}
