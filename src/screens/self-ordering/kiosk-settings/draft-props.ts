import type { KioskSettings } from "../../../lib/api/admin";

/** What every section of the form gets: the draft, and the edit that changes part of it. */
export interface DraftProps {
  draft: KioskSettings;
  edit: (patch: Partial<KioskSettings>) => void;
}
