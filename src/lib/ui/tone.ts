/**
 * The colour families of the kit, shared by status badges, notices and the endpoint
 * catalogue's status styles. `coral` is the brand's primary tint.
 */
export type Tone = "success" | "warning" | "danger" | "info" | "neutral" | "coral";

/** Notices speak in the four tones that carry a meaning. */
export type NoticeTone = Extract<Tone, "info" | "success" | "warning" | "danger">;

/** Soft ground with text of the same family, one per tone. */
export const TONE_CLASS: Record<Tone, string> = {
  success: "bg-success/10 text-success",
  warning: "bg-warning/10 text-warning",
  danger: "bg-destructive/10 text-destructive",
  info: "bg-info/10 text-info",
  neutral: "bg-muted text-muted-foreground",
  coral: "bg-primary/10 text-primary",
};
