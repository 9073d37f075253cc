import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  MIN_TEXT_CONTRAST,
  contrastRatio,
  contrastWarnings,
  inkFor,
  mixColours,
} from "./lib/branding";

// The default palette is what every restaurant without its own identity sees: its tokens are read
// from the style sheet itself, so a colour changed there is checked here.
const css = readFileSync(path.join(import.meta.dirname, "index.css"), "utf8");

function token(name: string): string {
  const found = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})\\s*;`).exec(css);
  if (!found) throw new Error(`${name} absent de index.css`);
  return found[1].toUpperCase();
}

const primary = token("--primary");
const card = token("--color-card");
const muted = token("--color-muted");
// The frame's ground: bg-muted/40 over white.
const page = mixColours(muted, card, 0.6);
// A tinted chip: bg-<tone>/10 over its ground.
const tint = (colour: string, ground: string) => mixColours(colour, ground, 0.9);

describe("default palette", () => {
  it("gives no contrast warning of the branding engine, and its coral carries the engine's ink", () => {
    const nav = token("--color-ink");
    expect(
      contrastWarnings({ primary_color: primary, button_color: primary, nav_color: nav }),
    ).toEqual([]);
    // contrastWarnings judges a colour with its best ink: the sheet must draw that very ink.
    expect(token("--primary-foreground")).toBe(inkFor(primary));
    expect(contrastRatio(inkFor(nav), nav)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  const pairs: Array<[string, string, string]> = [
    ["white on coral", token("--primary-foreground"), primary],
    ["coral text on a card", token("--primary-text"), card],
    ["coral text on the muted ground", token("--primary-text"), muted],
    ["coral text on a coral chip", token("--primary-text"), tint(primary, page)],
    ["body text on the muted ground", token("--color-foreground"), muted],
    ["muted text on the muted ground", token("--color-muted-foreground"), muted],
    ["muted text on the page", token("--color-muted-foreground"), page],
    ["menu text on the dark ground", token("--color-ink-foreground"), token("--color-ink")],
    ["coral text on the dark ground", token("--primary-text-on-ink"), token("--color-ink")],
    [
      "dimmed menu text (60 %) on the dark ground",
      mixColours(token("--color-ink"), token("--color-ink-foreground"), 0.6),
      token("--color-ink"),
    ],
    ...(
      ["--color-success", "--color-warning", "--color-destructive", "--color-info"] as const
    ).flatMap((name): Array<[string, string, string]> => [
      [`${name} on a card`, token(name), card],
      [`${name} chip on a card`, token(name), tint(token(name), card)],
      [`${name} chip on the muted ground`, token(name), tint(token(name), muted)],
      [`white on ${name}`, "#FFFFFF", token(name)],
    ]),
  ];

  it.each(pairs)("%s reaches 4.5:1", (_, text, ground) => {
    expect(contrastRatio(text, ground)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });
});
