import type { AreaTable } from "../../dictionaries";
import { staffFr } from "./fr";

export const staffTable: AreaTable = { fr: staffFr, en: {}, ln: {}, kg: {} };
