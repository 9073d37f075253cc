/*
 * Renders PromoPrice into a DOM and compares its whole text, screen-reader wording included. The
 * table takes it from no promotion to one in force; a second case covers the compact form.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PromoPrice } from "./PromoPrice";

const NNBSP = "\u202f";

describe("PromoPrice", () => {
  it.each([
    ["no promotion", { base: 1000, promo: null, label: "Happy hour" }, "1 000 FCFA"],
    ["a promotion equal to the base", { base: 1000, promo: 1000 }, "1 000 FCFA"],
    [
      "a promotion in force",
      { base: 1000, promo: 900, label: "Happy hour", prefix: "dès " },
      "Prix habituel 1 000 FCFAPrix en promotion dès 900 FCFAHappy hour",
    ],
  ])("%s", (_name, props, text) => {
    const { container } = render(<PromoPrice {...props} />);
    // Expected texts use plain spaces; this swaps only a space between two digits, so "1 000 FCFA"
    // keeps its plain one before FCFA.
    expect(container.textContent).toBe(text.replace(/(\d) (\d)/g, `$1${NNBSP}$2`));
  });

  it("keeps the label for screen readers only when compact", () => {
    const { container } = render(<PromoPrice base={1000} promo={900} label="Happy hour" compact />);
    // The two price captions are also sr-only and come first, so the label is the last match.
    const label = [...container.querySelectorAll(".sr-only")].at(-1);
    expect(label?.textContent).toBe("Happy hour");
    expect(container.querySelector("s")?.textContent).toBe(`Prix habituel 1${NNBSP}000 FCFA`);
  });
});
