// The application's own faces, carried inside every printed document. The workstation prints a
// copy of the page (or a document written into a window of its own) that cannot fetch the
// build's font files, and would fall back to the system's sans-serif, wider than Inter: texts
// that fit on screen would then overflow on paper. Loaded on demand, only when something prints.
import inter400 from "@fontsource/inter/files/inter-latin-400-normal.woff2?inline";
import inter600 from "@fontsource/inter/files/inter-latin-600-normal.woff2?inline";
import inter700 from "@fontsource/inter/files/inter-latin-700-normal.woff2?inline";
import narrowSpace from "../assets/fonts/narrow-space.ttf?inline";

/** The weights the application loads, each as it is written in a printed document. */
export const PRINT_FONT_WEIGHTS = [400, 600, 700] as const;

const INTER = { 400: inter400, 600: inter600, 700: inter700 };

const face = (weight: number, src: string, more = "") =>
  `@font-face{font-family:"Inter";font-style:normal;font-weight:${weight};font-display:block;src:url(${src})${more}}`;

/**
 * Inter at each weight, then the narrow no-break space that Inter's files leave out (the digit
 * groups of amounts), declared after so that it is consulted first for that one character.
 */
export const PRINT_FONT_FACES = [
  ...PRINT_FONT_WEIGHTS.map((w) => face(w, INTER[w], ' format("woff2")')),
  ...PRINT_FONT_WEIGHTS.map((w) =>
    face(w, narrowSpace, ' format("truetype");unicode-range:U+202F'),
  ),
].join("\n");
