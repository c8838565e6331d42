import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

/** Runs one of the store's test scripts in its own Node process, TypeScript loaded by tsx. */
export function runChild(script: string, args: string[]): ChildProcessWithoutNullStreams {
  const path = fileURLToPath(new URL(script, import.meta.url));
  return spawn(process.execPath, ["--import", "tsx", path, ...args], { stdio: "pipe" });
}

/** Resolves with the first stdout line that passes `test`; rejects if the child ends first. */
export function waitForLine(
  child: ChildProcessWithoutNullStreams,
  test: (line: string) => boolean,
): Promise<string> {
  return new Promise((resolve, reject) => {
    let pending = "";
    let errors = "";
    const onData = (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      const match = lines.find(test);
      if (match !== undefined) {
        child.stdout.off("data", onData);
        resolve(match);
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.once("exit", (code) => reject(new Error(`child ended (${code}) before the line: ${errors}`)));
  });
}

/** Collects every stdout line of the child. */
export function collectLines(child: ChildProcessWithoutNullStreams): string[] {
  const lines: string[] = [];
  let pending = "";
  child.stdout.on("data", (chunk: Buffer) => {
    pending += chunk.toString();
    const parts = pending.split("\n");
    pending = parts.pop() ?? "";
    lines.push(...parts);
  });
  return lines;
}

export function exited(child: ChildProcessWithoutNullStreams): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once("exit", () => resolve()));
}
