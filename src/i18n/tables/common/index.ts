import type { AreaTable } from "../../dictionaries";
import { commonFr } from "./fr";

export const commonTable: AreaTable = { fr: commonFr, en: {}, ln: {}, kg: {} };
