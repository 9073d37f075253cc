/*
 * A controlled search input that holds no text of its own: each keystroke goes up through
 * onChange, and the parent must pass it back as text and do the filtering. The icon ignores
 * pointer events, so a press on it reaches the input.
 */
import { Search } from "lucide-react";
import { FIELD_INPUT_CLASS, cn } from "../../../lib/ui";

/** The search over invoice numbers and tables of the cash desk's lists. */
export function InvoiceSearchField({
  id,
  text,
  onChange,
}: {
  id: string;
  text: string;
  onChange: (text: string) => void;
}) {
  return (
    <div className="relative max-w-md">
      <Search
        className="pointer-events-none absolute left-3 top-1/2 size-4 -translate-y-1/2 text-muted-foreground"
        aria-hidden="true"
      />
      <input
        id={id}
        type="search"
        value={text}
        placeholder="N° de facture ou table"
        aria-label="Rechercher par numéro de facture ou table"
        onChange={(e) => onChange(e.target.value)}
        className={cn(FIELD_INPUT_CLASS, "pl-9")}
      />
    </div>
  );
}
