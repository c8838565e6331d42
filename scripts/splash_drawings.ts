// Writes both splash animations into the page at build time, as markup moved by CSS animations, so
// the splash moves from the page's first paint instead of from when its script has run. The
// splash's player takes the drawing over once it runs.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { readAnimation } from "../src/views/vector_animation_data.ts";
import { staticAnimation } from "../src/views/vector_animation_markup.ts";

const STYLES_ID = "virtual:splash-drawings.css";
const RESOLVED_STYLES_ID = `\0${STYLES_ID}`;
const PLACEHOLDER = "<!-- splash-drawings -->";

const MODES = [
  { mode: "light", file: "lottie_splash.json", hidden: "(prefers-color-scheme: dark)" },
  { mode: "dark", file: "lottie_splash_dark.json", hidden: "not (prefers-color-scheme: dark)" },
] as const;

function drawings(publicDir: string): { html: string; css: string } {
  const html: string[] = [];
  const css: string[] = [];
  for (const { mode, file, hidden } of MODES) {
    const data: unknown = JSON.parse(readFileSync(`${publicDir}/assets/lottie/${file}`, "utf8"));
    const name = `splash-${mode}`;
    const drawing = staticAnimation(readAnimation(data), name);
    html.push(
      drawing.html.replace(
        '<div class="vector-animation ',
        `<div data-mode="${mode}" class="vector-animation `,
      ),
    );
    css.push(drawing.css);
    // Each system mode shows its own; the other is not drawn (and does not move).
    css.push(`@media ${hidden}{.vector-animation--${name}{display:none}}`);
  }
  css.push(
    "@media (prefers-reduced-motion: reduce){.vector-animation[data-mode] .vector-animation__layer{animation-play-state:paused}}",
  );
  return { html: html.join(""), css: css.join("\n") };
}

/** The plugin: the markup goes where the page says `<!-- splash-drawings -->`, the styles are `virtual:splash-drawings.css`. */
export function splashDrawings(): Plugin {
  let publicDir = "public";
  let built: { html: string; css: string } | null = null;
  const get = () => {
    built ??= drawings(publicDir);
    return built;
  };
  return {
    name: "splash-drawings",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId(id) {
      return id === STYLES_ID ? RESOLVED_STYLES_ID : undefined;
    },
    load(id) {
      return id === RESOLVED_STYLES_ID ? get().css : undefined;
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        return html.replace(PLACEHOLDER, get().html);
      },
    },
  };
}
