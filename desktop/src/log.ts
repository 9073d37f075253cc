// The workstation's log: logs/main.log in the user-data folder, also echoed to standard output.
import fs from "node:fs";
import path from "node:path";

const MAX_LOG_BYTES = 1_000_000;

let logFile: string | null = null;

/** Where log() writes from now on; before this call it only writes to standard output. */
export function setLogFolder(userDataDir: string): void {
  logFile = path.join(userDataDir, "logs", "main.log");
}

export function appendLog(file: string, message: string, now: Date = new Date()): void {
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // A log that grew too large starts again rather than filling the disk.
    try {
      if (fs.statSync(file).size > MAX_LOG_BYTES) fs.unlinkSync(file);
    } catch {
      // no file yet
    }
    fs.appendFileSync(file, `${now.toISOString()} ${message}\n`, "utf8");
  } catch {
    // Logging never stops the process.
  }
}

export function log(message: string): void {
  if (logFile) appendLog(logFile, message);
  try {
    process.stdout.write(`${message}\n`);
  } catch {
    // a closed standard output is no reason to fail
  }
}
