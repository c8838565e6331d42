/*
 * Checks the buffered reader and writer against an in-memory file system. The reader tests follow
 * the buffer as it refills, grows and meets the end of the file; the writer test watches the
 * file's length to see when held bytes reach it.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "../io/memory_file_system";
import { BufferedFileReader } from "./buffered_file_reader";
import { BufferedFileWriter } from "./buffered_file_writer";

async function fileOf(length: number) {
  const fs = new MemoryFileSystem();
  fs.writeFileSync(
    "/f",
    Uint8Array.from({ length }, (_, i) => i % 251),
  );
  return { fs, handle: await fs.open("/f", "read") };
}

describe("the buffered reader", () => {
  it("keeps unread bytes when loading more, and grows its buffer for a request larger than it", async () => {
    const { handle } = await fileOf(100);
    const reader = new BufferedFileReader(handle, 0, 16);
    expect(await reader.loadBytes(4)).toBe(16);
    reader.skip(10);
    expect(reader.offset).toBe(10);
    // Six of the 16 loaded bytes are unread. They move to the front of a new 40-byte buffer, and
    // 34 more are read from file offset 16.
    expect(await reader.loadBytes(40)).toBe(40);
    expect([...reader.viewBytes(3)]).toEqual([10, 11, 12]);
    expect(reader.offset).toBe(13);
    expect(reader.remainingInBuffer).toBe(37);
  });

  it("answers fewer bytes than asked at the end of the file", async () => {
    const { handle } = await fileOf(20);
    const reader = new BufferedFileReader(handle, 0, 8);
    expect(await reader.loadBytes(30)).toBe(20);
  });
});

describe("the buffered writer", () => {
  it("writes once it holds enough bytes, and the rest on flush, in order", async () => {
    const fs = new MemoryFileSystem();
    const writer = new BufferedFileWriter(await fs.open("/out", "write"));
    const piece = new Uint8Array(40_000).fill(1);
    await writer.write(piece);
    // 40,000 bytes stay below the 64,000 threshold, so they are only held.
    expect(fs.readFileSync("/out").length).toBe(0);
    // Reusing the array proves the writer copied it: byte 0 must still be 1 at the end.
    piece.fill(2);
    await writer.write(piece);
    expect(fs.readFileSync("/out").length).toBe(80_000);
    await writer.write(new Uint8Array([3]));
    await writer.flush();
    const out = fs.readFileSync("/out");
    expect([out.length, out[0], out[40_000], out[80_000]]).toEqual([80_001, 1, 2, 3]);
  });
});
