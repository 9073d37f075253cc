/*
 * Merges the five English area tables, kiosk included, into the single dictionary this module
 * exports by default.
 */
import { mergeTables } from "../translation-keys";
import { commonEn } from "../tables/common/en";
import { qrEn } from "../tables/qr/en";
import { staffEn } from "../tables/staff/en";
import { kdsEn } from "../tables/kds/en";
import { kioskEn } from "../tables/kiosk/en";

export default mergeTables([commonEn, qrEn, staffEn, kdsEn, kioskEn]);
