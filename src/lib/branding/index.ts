// The restaurant's visual identity, shared by the staff shell, the customers' pages and its settings.
export {
  BRANDING_STYLE_ID,
  BRAND_ROOT_ATTRIBUTE,
  DARK_SURFACE,
  INK_DARK,
  INK_LIGHT,
  MIN_TEXT_CONTRAST,
  buildBrandingCss,
  contrastRatio,
  contrastWarnings,
  hexFromChannels,
  hoverShade,
  inkFor,
  isHexColour,
  mixColours,
  parseHexColour,
  readableTextColour,
  relativeLuminance,
  type BrandColours,
} from "./colours";
export { setBrandingPreview, useBrandingPreview } from "./preview";
export { useApplyBranding } from "./use-apply-branding";
export { useBranding } from "./use-branding";
export { RestaurantLogo, restaurantInitials, type RestaurantLogoProps } from "./RestaurantLogo";
export { SidebarBrandLine } from "./SidebarBrandLine";
