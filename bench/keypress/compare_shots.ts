// Pixel differences between two folders of screenshots from shots.ts, and a picture of them:
//   npx tsx bench/keypress/compare_shots.ts <before> <after>
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../../scripts/chromium.mjs";

/**
 * The first two entries of argv are the runtime and the script path, so the folders start at the
 * third.
 */
const [before, after] = process.argv.slice(2);
if (before === undefined || after === undefined) throw new Error("Give the two folders of shots.");

// Plain script: the page gets it as text, untouched by the TypeScript loader.
const DIFF = `async ([a, b]) => {
        const load = async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return image;
        };
        const [x, y] = await Promise.all([load(a), load(b)]);
        const canvas = (w, h) => Object.assign(document.createElement("canvas"), { width: w, height: h });
        const pixels = (image) => {
          const c = canvas(image.width, image.height).getContext("2d");
          c.drawImage(image, 0, 0);
          return c.getImageData(0, 0, image.width, image.height);
        };
        const p = pixels(x);
        const q = pixels(y);
        const out = canvas(x.width, x.height);
        const o = out.getContext("2d");
        o.globalAlpha = 0.25;
        o.drawImage(x, 0, 0);
        const marks = o.getImageData(0, 0, x.width, x.height);
        let count = 0;
        let box = [Infinity, Infinity, -1, -1];
        for (let i = 0; i < p.data.length; i += 4) {
          const d = Math.max(...[0, 1, 2].map((k) => Math.abs(p.data[i + k] - q.data[i + k])));
          if (d <= 8) continue;
          count++;
          const px = (i / 4) % x.width;
          const py = Math.floor(i / 4 / x.width);
          box = [Math.min(box[0], px), Math.min(box[1], py), Math.max(box[2], px), Math.max(box[3], py)];
          marks.data.set([255, 0, 0, 255], i);
        }
        o.putImageData(marks, 0, 0);
        return { count, box, picture: out.toDataURL("image/png") };
      }`;
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
try {
  const page = await browser.newPage();
  // The names come from the first folder alone: a shot missing from the second makes its read
  // throw and ends the run. Names containing "diff" are skipped, so pictures written by an earlier
  // run are not compared as shots.
  for (const name of readdirSync(before).filter((n) => n.endsWith(".png") && !n.includes("diff"))) {
    // As data URLs the images load in a blank page without a server, and the canvas stays readable
    // for getImageData.
    const a = `data:image/png;base64,${readFileSync(join(before, name)).toString("base64")}`;
    const b = `data:image/png;base64,${readFileSync(join(after, name)).toString("base64")}`;
    // The text is evaluated as an expression, so the function is wrapped in parentheses and called
    // in place; the JSON of the two URLs doubles as its array literal.
    const result: { count: number; box: number[]; picture: string } = await page.evaluate(
      `(${DIFF})(${JSON.stringify([a, b])})`,
    );
    // A pixel counts when its red, green or blue is more than 8 apart: 100 against 108 passes, 100
    // against 109 counts. The box is left, top, right, bottom, inclusive, so a single pixel at
    // 10,20 prints 10,20,10,20.
    console.log(
      `${name}: ${result.count} pixels differ${result.count ? `, within ${result.box.join(",")}` : ""}`,
    );
    // The part after the comma of the data URL is the PNG in base64; home.png gives home.diff.png
    // in the second folder.
    if (result.count)
      writeFileSync(
        join(after, name.replace(".png", ".diff.png")),
        Buffer.from(result.picture.split(",")[1] ?? "", "base64"),
      );
  }
} finally {
  await browser.close();
}
