/*
 * Gathers the common area's texts under the four locale codes as one table.
 */
import type { AreaTable } from "../../dictionaries";
import { commonEn } from "./en";
import { commonFr } from "./fr";
import { commonKg } from "./kg";
import { commonLn } from "./ln";

export const commonTable: AreaTable = { fr: commonFr, en: commonEn, ln: commonLn, kg: commonKg };
