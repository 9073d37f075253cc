/*
 * Edits one brand colour through a native picker and a text box that stay in step. The parent owns
 * the colour, while the text box keeps its own copy so that an unfinished code can stand there.
 * The picker reports directly; typed text is reported only once it reads as a colour. A change of
 * the parent's value flows back into the text.
 */
import { useId, useState } from "react";
import { cn } from "../../../../lib/ui";
import { inkFor, isHexColour } from "../../../../lib/branding";
import { COLOUR_FORMAT_TEXT, readColourText } from "./branding-rules";

export interface BrandColourFieldProps {
  label: string;
  help: string;
  value: string;
  onChange: (colour: string) => void;
}

/** One colour: a picker, its code typed by hand, and a swatch of the text set on it. */
export function BrandColourField({ label, help, value, onChange }: BrandColourFieldProps) {
  const id = useId();
  const [text, setText] = useState(value);
  const [from, setFrom] = useState(value);
  // A palette, a reset or a publication replaces the typed text.
  if (value !== from) {
    // Recording the new value in the same branch ends the comparison after one extra render;
    // without it React would render in a loop.
    setFrom(value);
    setText(value);
  }
  // The two checks serve different parts: the text decides the red border and the format message,
  // while the parent's value feeds the picker and the swatch. During an unfinished entry the
  // swatch therefore still shows the last accepted colour.
  const textValid = isHexColour(text);
  // A native colour input needs a full hex code, so the picker falls back to black when the value
  // is not valid.
  const valueValid = isHexColour(value);
  return (
    <div className="flex flex-col gap-1.5">
      <label htmlFor={`${id}-code`} className="text-sm font-semibold">
        {label}
      </label>
      <div className="flex items-center gap-2">
        <input
          type="color"
          aria-label={`${label} : sélecteur`}
          value={valueValid ? value.toLowerCase() : "#000000"}
          onChange={(event) => onChange(event.target.value.toUpperCase())}
          className="h-11 w-12 shrink-0 cursor-pointer rounded-lg border border-border bg-card p-1"
        />
        <input
          id={`${id}-code`}
          type="text"
          maxLength={7}
          spellCheck={false}
          autoComplete="off"
          value={text}
          aria-invalid={!textValid || undefined}
          aria-describedby={`${id}-help`}
          onChange={(event) => {
            const read = readColourText(event.target.value);
            // The text is stored even when no colour could be read, or the box would refuse the
            // intermediate keystrokes of a code.
            setText(read.text);
            if (read.colour) onChange(read.colour);
          }}
          className={cn(
            "h-11 w-28 min-w-0 rounded-lg border bg-card px-3 font-mono text-sm uppercase focus-visible:outline-2 focus-visible:outline-primary",
            textValid ? "border-border" : "border-destructive",
          )}
        />
        <span
          title="Texte choisi automatiquement"
          className="flex h-11 w-12 shrink-0 items-center justify-center rounded-lg border border-border text-sm font-bold"
          style={
            valueValid ? { backgroundColor: value, color: inkFor(value) } : { color: "#FFFFFF" }
          }
        >
          Aa
        </span>
      </div>
      <p
        id={`${id}-help`}
        className={cn(
          "text-xs",
          textValid ? "text-muted-foreground" : "font-semibold text-destructive",
        )}
      >
        {textValid ? help : COLOUR_FORMAT_TEXT}
      </p>
    </div>
  );
}
