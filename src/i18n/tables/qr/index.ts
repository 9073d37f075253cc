import type { AreaTable } from "../../dictionaries";
import { qrFr } from "./fr";

export const qrTable: AreaTable = { fr: qrFr, en: {}, ln: {}, kg: {} };
