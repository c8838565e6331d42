/*
 * Checks which directory the store puts its box files in: a given path, one from a registered
 * provider, or one taken from environment settings. Tests on the real disk work in a temporary
 * directory and remove it in `finally`. The provider and the environment variable are shared by
 * the whole process, so both are put back after use.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { tempDirectory } from "./box/testing/temp_directory";
import { Dravo } from "./dravo";
import { DravoImpl } from "./dravo_impl";
import { setDocumentsProvider } from "./io/documents";
import { MemoryFileSystem } from "./io/memory_file_system";
import { nodeDataDirectory } from "./io/node_documents";

// A provider left registered would answer in the later tests, and the fallback to the data
// directory would not be reached.
afterEach(() => setDocumentsProvider(null));

describe("where the store keeps its files", () => {
  it("opens boxes on Node from a path alone", async () => {
    const dir = await tempDirectory();
    try {
      const dravo = new DravoImpl();
      dravo.init(dir.path);
      const box = await dravo.openBox("restore");
      await box.put("tax", 9);
      await box.close();
      // The box is closed by now, so no lock file is left beside it.
      expect(await readdir(dir.path)).toEqual(["restore.dravo"]);
    } finally {
      await dir.remove();
    }
  });

  it("uses the registered documents provider", async () => {
    const fileSystem = new MemoryFileSystem();
    setDocumentsProvider(async () => ({ fileSystem, path: "/documents" }));
    const dravo = new DravoImpl();
    await dravo.initInDocuments();
    expect(dravo.homePath).toBe("/documents");
    await (await dravo.openBox("settings")).put("darkmode", false);
    // This box is still open, which is why its lock file is listed too.
    expect(fileSystem.listFiles()).toEqual(["/documents/settings.dravo", "/documents/settings.lock"]);
  });

  it("falls back on Node to the data directory setting", async () => {
    const dir = await tempDirectory();
    const previous = process.env.TALLIVO_DATA_DIR;
    // Only the parent exists so far; the `data` folder has to be created by the store.
    process.env.TALLIVO_DATA_DIR = join(dir.path, "data");
    try {
      await Dravo.initInDocuments();
      expect(Dravo.homePath).toBe(join(dir.path, "data"));
      const box = await Dravo.openBox("history");
      await box.close();
      expect(await readdir(join(dir.path, "data"))).toEqual(["history.dravo"]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset must be deleted.
      if (previous === undefined) delete process.env.TALLIVO_DATA_DIR;
      else process.env.TALLIVO_DATA_DIR = previous;
      await dir.remove();
    }
  });

  it.each([
    [{ TALLIVO_DATA_DIR: "/srv/t" }, "/srv/t"],
    [{ XDG_DATA_HOME: "/xdg", HOME: "/home/u" }, "/xdg/tallivo"],
  ])("takes the data directory from %o", (env, expected) => {
    expect(nodeDataDirectory(env)).toBe(expected);
  });

  it("defaults the data directory to the user's local share folder", () => {
    // With no `HOME` passed in, the start of the path depends on the machine, so only its end is
    // matched.
    expect(nodeDataDirectory({})).toMatch(/\/\.local\/share\/tallivo$/);
  });
});
