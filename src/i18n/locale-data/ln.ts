import { mergeTables } from "../translation-keys";
import { commonLn } from "../tables/common/ln";
import { qrLn } from "../tables/qr/ln";
import { staffLn } from "../tables/staff/ln";
import { kdsLn } from "../tables/kds/ln";

// No kiosk table: the kiosk's ordering steps show in French.
export default mergeTables([commonLn, qrLn, staffLn, kdsLn]);
