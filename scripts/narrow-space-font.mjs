// Writes src/assets/fonts/narrow-space.ttf: a font of one empty glyph, U+202F (the narrow no-break
// space between digit groups of amounts), as wide as the bundled Inter's thin space. Inter's files
// leave that character out, and the system fallback draws it almost zero wide.
// Run: node scripts/narrow-space-font.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const UNITS_PER_EM = 1000;
/** Inter's thin space (U+2009), in thousandths of an em. */
const ADVANCE = 200;
const CODE_POINT = 0x202f;
const ASCENT = 700;
const DESCENT = 200;

const u16 = (...values) => {
  const b = Buffer.alloc(values.length * 2);
  values.forEach((v, i) => b.writeUInt16BE(v & 0xffff, i * 2));
  return b;
};
const u32 = (...values) => {
  const b = Buffer.alloc(values.length * 4);
  values.forEach((v, i) => b.writeUInt32BE(v >>> 0, i * 4));
  return b;
};
const cat = (...parts) => Buffer.concat(parts);

const head = cat(
  u32(0x00010000, 0x00010000, 0, 0x5f0f3cf5),
  u16(0x000b, UNITS_PER_EM),
  Buffer.alloc(16), // created, modified
  u16(0, 0, ADVANCE, ASCENT, 0, 8, 2, 0, 0), // bounding box, style, smallest size, hints, short loca
);
const hhea = cat(
  u32(0x00010000),
  u16(ASCENT, -DESCENT, 0, ADVANCE, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 2),
);
const maxp = cat(u32(0x00010000), u16(2, 0, 0, 0, 0, 2, 0, 0, 0, 0, 0, 0, 0, 0));
const hmtx = u16(ADVANCE, 0, ADVANCE, 0);
// The font checker refuses an empty glyph table: the fallback glyph is a header with no outline.
const glyf = u16(0, 0, 0, 0, 0, 0);
const loca = u16(0, glyf.length / 2, glyf.length / 2);
const cmap = cat(
  u16(0, 1, 3, 1),
  u32(12),
  // Format 4: the one code point to glyph 1, then the closing segment.
  u16(4, 32, 0, 4, 4, 1, 0),
  u16(CODE_POINT, 0xffff, 0, CODE_POINT, 0xffff),
  u16(1 - CODE_POINT, 1, 0, 0),
);
const os2 = cat(
  u16(4, ADVANCE, 400, 5, 0),
  u16(650, 600, 0, 75, 650, 600, 0, 350, 50, 250, 0),
  Buffer.alloc(10), // panose
  u32(0, 0, 0, 0),
  Buffer.from("NONE", "latin1"),
  u16(0x40, CODE_POINT, CODE_POINT, ASCENT, -DESCENT, 0, ASCENT, DESCENT),
  u32(1, 0),
  u16(500, 700, 0, 0x20, 0),
);
const names = [
  [1, "Narrow Space"],
  [2, "Regular"],
  [4, "Narrow Space Regular"],
  [6, "NarrowSpace-Regular"],
];
const strings = names.map(([, text]) => Buffer.from(text, "utf16le").swap16());
let at = 0;
const name = cat(
  u16(0, names.length, 6 + names.length * 12),
  ...names.map(([id], i) => {
    const record = u16(3, 1, 0x409, id, strings[i].length, at);
    at += strings[i].length;
    return record;
  }),
  ...strings,
);
const post = cat(u32(0x00030000, 0), u16(-100, 50), u32(0, 0, 0, 0, 0));

const tables = { "OS/2": os2, cmap, glyf, head, hhea, hmtx, loca, maxp, name, post };
const tags = Object.keys(tables).sort();
const checksum = (b) => {
  const padded = cat(b, Buffer.alloc((4 - (b.length % 4)) % 4));
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
};
const directory = [u32(0x00010000), u16(tags.length, 128, 3, tags.length * 16 - 128)];
let offset = 12 + tags.length * 16;
const bodies = [];
for (const tag of tags) {
  const data = tables[tag];
  directory.push(Buffer.from(tag, "latin1"), u32(checksum(data), offset, data.length));
  const padded = cat(data, Buffer.alloc((4 - (data.length % 4)) % 4));
  bodies.push(padded);
  offset += padded.length;
}
const font = cat(...directory, ...bodies);
const headAt =
  12 + tags.length * 16 + bodies.slice(0, tags.indexOf("head")).reduce((n, b) => n + b.length, 0);
font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headAt + 8);

const out = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  "../src/assets/fonts/narrow-space.ttf",
);
mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, font);
console.log(`${path.relative(process.cwd(), out)} : ${font.length} octets`);
