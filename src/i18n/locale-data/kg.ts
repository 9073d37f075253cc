import { mergeTables } from "../translation-keys";
import { commonKg } from "../tables/common/kg";
import { qrKg } from "../tables/qr/kg";
import { staffKg } from "../tables/staff/kg";
import { kdsKg } from "../tables/kds/kg";

// No kiosk table: the kiosk's ordering steps show in French.
export default mergeTables([commonKg, qrKg, staffKg, kdsKg]);
