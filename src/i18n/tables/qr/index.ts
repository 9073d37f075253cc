/*
 * Gathers the QR area's texts under the four locale codes.
 */
import type { AreaTable } from "../../dictionaries";
import { qrEn } from "./en";
import { qrFr } from "./fr";
import { qrKg } from "./kg";
import { qrLn } from "./ln";

export const qrTable: AreaTable = { fr: qrFr, en: qrEn, ln: qrLn, kg: qrKg };
