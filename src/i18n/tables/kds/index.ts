/*
 * Gathers the kitchen texts by locale; Lingála and Kituba leave some to French.
 */
import type { AreaTable } from "../../dictionaries";
import { kdsEn } from "./en";
import { kdsFr } from "./fr";
import { kdsKg } from "./kg";
import { kdsLn } from "./ln";

export const kdsTable: AreaTable = { fr: kdsFr, en: kdsEn, ln: kdsLn, kg: kdsKg };
