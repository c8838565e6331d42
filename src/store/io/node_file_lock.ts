// An exclusive lock on a file, taken without a native module and dropped by the OS when its holder dies,
// so a killed process never leaves a box locked. The lock belongs to the file (its device and inode),
// not to its path, as a flock() lock does.
//   Linux: a Unix socket in the abstract namespace named after the file; only one socket can be bound
//   to a name, and the kernel unbinds it when the socket is closed, by the holder or by its death.
//   Windows: a named pipe named after the file, which works the same way.
//   macOS and the BSDs: open(2) takes the file's flock() lock itself (O_EXLOCK).
// Two processes exclude each other when they share the machine's file system and, on Linux, its
// network namespace (abstract socket names are per namespace).
import { constants as fsConstants } from "node:fs";
import { type FileHandle as NodeHandle, open } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { DravoStorageError, FileLockedError } from "../error/dravo_error";

/** A file opened for writing, emptied, and locked by this process until `release`. */
export interface LockedFile {
  readonly handle: NodeHandle;
  /** Drops the lock and closes the file. */
  release(): Promise<void>;
}

/** <fcntl.h> on macOS and the BSDs: take an exclusive flock() lock as part of the open. */
const O_EXLOCK = 0x20;

/**
 * Opens `path` for writing (created, or emptied) with its exclusive lock, without waiting.
 * Fails with a `FileLockedError` when another holder, in this process or another, has it.
 */
export async function openLockedFile(path: string): Promise<LockedFile> {
  switch (process.platform) {
    case "linux":
    case "android":
    case "win32":
      return openWithNamedLock(path);
    case "darwin":
    case "freebsd":
    case "openbsd":
      return openWithFlock(path);
    default:
      throw new DravoStorageError(
        `Box files cannot be locked on ${process.platform}: "${path}" is not opened.`,
      );
  }
}

async function openWithNamedLock(path: string): Promise<LockedFile> {
  const handle = await open(path, "w", 0o644);
  try {
    const { dev, ino } = await handle.stat({ bigint: true });
    const name =
      process.platform === "win32"
        ? `\\\\.\\pipe\\dravo-file-lock-${dev}-${ino}`
        : `\0dravo-file-lock:${dev}:${ino}`;
    const server = await listenAlone(name);
    if (server === null) throw new FileLockedError(path);
    return {
      handle,
      // The name goes before the file is closed: while the file is open its inode cannot be reused.
      release: async () => {
        await new Promise<void>((resolve) => server.close(() => resolve()));
        await handle.close();
      },
    };
  } catch (error) {
    await handle.close();
    throw error;
  }
}

/** A socket bound to `name` that takes no connection, or null when another socket has the name. */
function listenAlone(name: string): Promise<Server | null> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => socket.destroy());
    server.once("error", (error) => {
      if (isCode(error, "EADDRINUSE")) resolve(null);
      else reject(error);
    });
    // Exclusive: a cluster worker would otherwise share its primary's socket instead of binding one.
    server.listen({ path: name, exclusive: true }, () => {
      // The lock must not keep the process alive.
      server.unref();
      resolve(server);
    });
  });
}

async function openWithFlock(path: string): Promise<LockedFile> {
  const flags = fsConstants.O_WRONLY | fsConstants.O_CREAT | fsConstants.O_NONBLOCK | O_EXLOCK;
  let handle: NodeHandle;
  try {
    handle = await open(path, flags, 0o644);
  } catch (error) {
    if (isCode(error, "EAGAIN") || isCode(error, "EWOULDBLOCK")) throw new FileLockedError(path);
    throw error;
  }
  try {
    // Emptied only once locked: the holder's file is not touched.
    await handle.truncate(0);
  } catch (error) {
    await handle.close();
    throw error;
  }
  return { handle, release: () => handle.close() };
}

function isCode(error: unknown, code: string): boolean {
  return typeof error === "object" && error !== null && (error as { code?: unknown }).code === code;
}
