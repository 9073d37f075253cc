// The printers card's form: its empty values and the checks made before sending.
import { PRINTER_PAPER_FORMATS, PRINTER_STATIONS, type PrinterInput } from "../../../lib/api/admin";
import { ApiError } from "../../../lib/api/client";

export const EMPTY_PRINTER_FORM: PrinterInput = {
  code: "",
  name: "",
  station: PRINTER_STATIONS[0],
  format: PRINTER_PAPER_FORMATS[1],
};

/** The first check that fails, code first; null when the form may be sent. */
export function printerFormError(form: PrinterInput): string | null {
  if (form.code.trim() === "") return "Indiquez le code de l'imprimante (ex. PR-BAR).";
  if (form.name.trim() === "") return "Indiquez le nom de l'imprimante.";
  return null;
}

/** A refusal as one line: the first message of the first field named, else the message. */
export function printerRefusalText(error: unknown): string {
  if (error instanceof ApiError) {
    const first = Object.values(error.errors)[0]?.[0];
    if (first) return first;
  }
  return error instanceof Error && error.message ? error.message : "Une erreur est survenue.";
}
