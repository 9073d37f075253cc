import type { AreaTable } from "../dictionaries";
import { commonTable } from "./common";
import { qrTable } from "./qr";
import { staffTable } from "./staff";
import { kdsTable } from "./kds";
import { kioskTable } from "./kiosk";

/** The five area tables with all their languages, in merge order. */
export const AREA_TABLES: readonly { name: string; table: AreaTable }[] = [
  { name: "common", table: commonTable },
  { name: "qr", table: qrTable },
  { name: "staff", table: staffTable },
  { name: "kds", table: kdsTable },
  { name: "kiosk", table: kioskTable },
];
