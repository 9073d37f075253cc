import type { AreaTable } from "../../dictionaries";
import { kioskEn } from "./en";
import { kioskFr } from "./fr";

// Lingála and Kituba show the kiosk's ordering steps in French.
export const kioskTable: AreaTable = { fr: kioskFr, en: kioskEn, ln: {}, kg: {} };
