// Reading what is on screen: the colours of a screenshot at given points.
import type { BrowserContext } from "playwright-core";

/** The colours ("rgb(r, g, b)") of a screenshot at `points`, read in a blank page of the same browser. */
export async function coloursAt(context: BrowserContext, png: Buffer, points: { x: number; y: number }[]) {
  const reader = await context.newPage();
  try {
    return await reader.evaluate(
      async ([source, at]) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = Object.assign(document.createElement("canvas"), {
          width: image.width,
          height: image.height,
        });
        const drawing = canvas.getContext("2d") as CanvasRenderingContext2D;
        drawing.drawImage(image, 0, 0);
        return at.map(({ x, y }) => {
          const [r, g, b] = drawing.getImageData(Math.round(x), Math.round(y), 1, 1).data;
          return `rgb(${r}, ${g}, ${b})`;
        });
      },
      [`data:image/png;base64,${png.toString("base64")}`, points] as const,
    );
  } finally {
    await reader.close();
  }
}
