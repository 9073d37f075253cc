// The brand file is fixed for one build: written by the build's preparation step, only read here.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export interface Brand {
  id: string;
  productName: string;
  fileName: string;
  appId: string;
  userDataName: string;
  description: string;
  tagline: string;
  defaultBackendUrl: string;
  defaultWebOrigin: string;
  localPort: number;
  webDir: string;
  startPath: string;
  accent: string;
}

/** Folder of the compiled process scripts (desktop/build/src). */
const scriptsDir = path.dirname(fileURLToPath(import.meta.url));

/** The desktop package's root: two levels above the process scripts. */
export const packageRoot = path.resolve(scriptsDir, "..", "..");

/** brand.json sits one level above the scripts' folder. */
export const brandFile = path.resolve(scriptsDir, "..", "brand.json");

export function readBrand(file: string = brandFile): Brand {
  return JSON.parse(fs.readFileSync(file, "utf8")) as Brand;
}

let loaded: Brand | null = null;

/** The brand of this build, read once for the whole process. */
export function brand(): Brand {
  loaded ??= readBrand();
  return loaded;
}

/** The application's version is the desktop package's. */
export function appVersion(root: string = packageRoot): string {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, "package.json"), "utf8")) as {
    version: string;
  };
  return pkg.version;
}
