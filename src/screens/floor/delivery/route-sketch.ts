// The schematic street scene of a run: a fixed town drawn from the run's id alone, so that one run
// always gets the same picture, on every device and at every poll, and two runs seldom share one.

/** 32-bit FNV-1a over the UTF-16 code units of the text, unsigned. */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** Draw number i of the hash, spread over [low, high): unsigned 32-bit arithmetic throughout. */
export function sketchValue(hash: number, i: number, low: number, high: number): number {
  const salt = Math.imul(i + 1, 2654435761) >>> 0;
  const c = Math.imul((hash ^ salt) >>> 0, 2246822519) >>> 0;
  return low + ((c % 1000) / 1000) * (high - low);
}

export interface Point {
  x: number;
  y: number;
}

export interface SketchScene {
  start: Point;
  bend1: Point;
  bend2: Point;
  destination: Point;
  /** Shift of every street. */
  shift: number;
  upperParkX: number;
  lowerParkX: number;
}

export const SKETCH_WIDTH = 600;
export const SKETCH_HEIGHT = 240;

export function sketchScene(id: string | number): SketchScene {
  const h = fnv1a32(String(id));
  const draw = (i: number, low: number, high: number) => sketchValue(h, i, low, high);
  const bend1 = { x: draw(3, 250, 310), y: draw(4, 120, 150) };
  return {
    start: { x: draw(1, 105, 150), y: draw(2, 150, 185) },
    bend1,
    bend2: { x: bend1.x + draw(5, 12, 24), y: bend1.y - draw(6, 14, 24) },
    destination: { x: draw(7, 430, 490), y: draw(8, 55, 90) },
    shift: draw(9, -30, 30),
    upperParkX: draw(10, 330, 360),
    lowerParkX: draw(11, 395, 430),
  };
}
