// Browser tests need the web build and a Chromium: say so once, clearly, instead of failing every test.
import { existsSync } from "node:fs";
import path from "node:path";
import { findChromium, WEB_BUILD } from "./harness";

export default function setup() {
  if (!existsSync(path.join(WEB_BUILD, "index.html"))) {
    throw new Error(
      `Construction web absente (${WEB_BUILD}) : lancez « npm run build » avant les tests navigateur.`,
    );
  }
  findChromium();
}
