// External links leave the workstation through the desktop's opener, never through a shell.
import { spawn } from "node:child_process";

/** Only web, mail and telephone addresses go to the desktop; anything else could start a program. */
export function isExternalAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return ["http:", "https:", "mailto:", "tel:"].includes(parsed.protocol);
  } catch {
    return false;
  }
}

export function openExternal(url: string, opener = "xdg-open"): Promise<boolean> {
  if (!isExternalAddress(url)) return Promise.resolve(false);
  return new Promise((resolve) => {
    // The address is one argument of its own: it is never read by a shell.
    const child = spawn(opener, [url], { detached: true, stdio: "ignore" });
    child.once("error", () => resolve(false));
    child.once("spawn", () => {
      child.unref();
      resolve(true);
    });
  });
}
