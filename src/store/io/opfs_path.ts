import { OpfsError } from "./opfs_bridge";

/** A path's directory and file names, from the top of the origin's files; "." and ".." are refused. */
export function segmentsOf(path: string): string[] {
  const segments = path.split("/").filter((segment) => segment !== "");
  if (segments.some((segment) => segment === "." || segment === "..")) {
    throw new OpfsError("TypeError", `Invalid path: ${path}`);
  }
  return segments;
}
