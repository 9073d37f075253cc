// One workstation process per user-data folder: the first one listens on a local socket in that
// folder; a later start tells it to come forward and gives up.
import fs from "node:fs";
import net from "node:net";
import path from "node:path";

export const LOCK_SOCKET_NAME = "instance.sock";
const SECOND_START = "second-start\n";
const CONNECT_TIMEOUT_MS = 2_000;

export interface InstanceLock {
  release(): Promise<void>;
}

function tryListen(server: net.Server, socketPath: string): Promise<NodeJS.ErrnoException | null> {
  return new Promise((resolve) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off("listening", onListening);
      resolve(error);
    };
    const onListening = () => {
      server.off("error", onError);
      resolve(null);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(socketPath);
  });
}

/** Tells the holder of the lock about this start; false when nobody answers on the socket. */
function notifyHolder(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, CONNECT_TIMEOUT_MS);
    socket.once("connect", () => {
      socket.end(SECOND_START);
    });
    socket.once("close", (hadError) => {
      clearTimeout(timer);
      resolve(!hadError);
    });
    socket.once("error", () => undefined);
  });
}

/**
 * Takes the lock of the folder, or answers null when another process holds it (that process has
 * then been told of this start). A socket left behind by a process that died is taken over.
 */
export async function requestSingleInstanceLock(
  userDataDir: string,
  onSecondInstance: () => void,
): Promise<InstanceLock | null> {
  fs.mkdirSync(userDataDir, { recursive: true });
  const socketPath = path.join(userDataDir, LOCK_SOCKET_NAME);
  const server = net.createServer((socket) => {
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      text += chunk;
      if (text.length > 64) socket.destroy();
    });
    socket.on("end", () => {
      if (text === SECOND_START) onSecondInstance();
      socket.end();
    });
    socket.on("error", () => undefined);
  });
  for (let attempt = 0; attempt < 2; attempt++) {
    const error = await tryListen(server, socketPath);
    if (!error) {
      server.unref();
      return {
        release: () =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
          }),
      };
    }
    if (error.code !== "EADDRINUSE") throw error;
    if (await notifyHolder(socketPath)) return null;
    // Nobody behind the socket: a stale file from a process that ended without cleaning up.
    fs.rmSync(socketPath, { force: true });
  }
  return null;
}
