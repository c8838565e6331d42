import { homedir } from "node:os";
import { join } from "node:path";
import type { Documents } from "./documents";
import { NodeFileSystem } from "./node_file_system";

/** The data directory on Node: TALLIVO_DATA_DIR, else "tallivo" in the user's data directory. */
export function nodeDataDirectory(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TALLIVO_DATA_DIR) return env.TALLIVO_DATA_DIR;
  const base = env.XDG_DATA_HOME || join(homedir(), ".local", "share");
  return join(base, "tallivo");
}

export async function nodeDocuments(): Promise<Documents> {
  return { fileSystem: new NodeFileSystem(), path: nodeDataDirectory() };
}
