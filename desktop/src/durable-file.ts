// Whole-file writes that a power cut or a forced stop never leave half done.
import fs from "node:fs";
import path from "node:path";

/** Writes beside the file, flushes, then renames over it; throws the system's error. */
export function writeWhole(file: string, text: string): void {
  const temp = `${file}.tmp`;
  const bytes = Buffer.from(text, "utf8");
  try {
    const fd = fs.openSync(temp, "w");
    try {
      let written = 0;
      while (written < bytes.length)
        written += fs.writeSync(fd, bytes, written, bytes.length - written);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, file);
  } catch (error) {
    fs.rmSync(temp, { force: true });
    throw error;
  }
  syncFolder(path.dirname(file));
}

/** The rename itself reaches the disk only once the folder is flushed (where the system allows it). */
function syncFolder(folder: string): void {
  let fd: number | null = null;
  try {
    fd = fs.openSync(folder, "r");
    fs.fsyncSync(fd);
  } catch {
    // Windows cannot open a folder for flushing; its rename is already durable.
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}
