import type { AreaTable } from "../../dictionaries";
import { kdsFr } from "./fr";

export const kdsTable: AreaTable = { fr: kdsFr, en: {}, ln: {}, kg: {} };
