// The app's file worker with a switch a test flips, to play a full disk or a tab that dies.
import type { BrowserContext, Page } from "playwright-core";

/**
 * "room": writes work. "full": every write fails as on a full disk. "die-after-history": the next
 * write to the history file lands, and no write after it ever does, as when the tab is killed
 * right then.
 */
export type FileFault = "room" | "full" | "die-after-history";

const CHANNEL = "tallivo-test-faults";

/** Serves every file worker of `context` with the switch; each new worker starts with "room". */
export async function serveFaultyFiles(context: BrowserContext): Promise<void> {
  await context.route("**/assets/opfs_worker-*.js", async (route) => {
    const response = await route.fetch();
    const patch = `
      (() => {
        const faults = new BroadcastChannel(${JSON.stringify(CHANNEL)});
        let mode = "room";
        faults.onmessage = (event) => {
          mode = event.data;
          faults.postMessage("set " + mode);
        };
        const historyFiles = new WeakSet();
        const create = FileSystemFileHandle.prototype.createSyncAccessHandle;
        FileSystemFileHandle.prototype.createSyncAccessHandle = async function (...args) {
          const access = await create.apply(this, args);
          if (this.name === "history.dravo") historyFiles.add(access);
          return access;
        };
        const never = () => new Promise(() => {});
        const write = FileSystemSyncAccessHandle.prototype.write;
        FileSystemSyncAccessHandle.prototype.write = function (...args) {
          if (mode === "full") throw new DOMException("The disk is full.", "QuotaExceededError");
          if (mode === "gone") return never();
          const written = write.apply(this, args);
          if (mode === "die-after-history" && historyFiles.has(this)) mode = "gone";
          return written;
        };
        const truncate = FileSystemSyncAccessHandle.prototype.truncate;
        FileSystemSyncAccessHandle.prototype.truncate = function (...args) {
          return mode === "gone" ? never() : truncate.apply(this, args);
        };
      })();
    `;
    await route.fulfill({ response, body: patch + (await response.text()) });
  });
}

/** Flips the switch of the page's file worker; resolves once the worker has taken it. */
export async function setFileFault(page: Page, fault: FileFault): Promise<void> {
  await page.evaluate(
    ([channelName, mode]) =>
      new Promise<void>((resolve) => {
        const channel = new BroadcastChannel(channelName);
        channel.onmessage = (event) => {
          if (event.data !== `set ${mode}`) return;
          channel.close();
          resolve();
        };
        channel.postMessage(mode);
      }),
    [CHANNEL, fault] as const,
  );
}
