// An error box for when no browser window can be opened (Chromium missing or not starting).
import { spawn } from "node:child_process";

export function showStandaloneError(
  title: string,
  message: string,
  env = process.env,
): Promise<void> {
  try {
    process.stderr.write(`${title} : ${message}\n`);
  } catch {
    // nothing more to say it with
  }
  if (!env.DISPLAY) return Promise.resolve();
  return new Promise((resolve) => {
    // Every text is an argument of its own: nothing is read by a shell.
    const child = spawn("xmessage", ["-center", "-title", title, `${title}\n\n${message}`], {
      stdio: "ignore",
    });
    child.once("error", () => resolve());
    child.once("exit", () => resolve());
  });
}
