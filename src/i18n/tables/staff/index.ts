/*
 * Gathers the staff area's texts under the four locale codes as one table.
 */
import type { AreaTable } from "../../dictionaries";
import { staffEn } from "./en";
import { staffFr } from "./fr";
import { staffKg } from "./kg";
import { staffLn } from "./ln";

export const staffTable: AreaTable = { fr: staffFr, en: staffEn, ln: staffLn, kg: staffKg };
