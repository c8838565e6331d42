// Turns the app's JSON animations (public/assets/lottie/, the source) into SVG moved by CSS
// keyframes, once, at build time: no player runs in the page.
// - Both splash animations go into the page itself where it says `<!-- splash-drawings -->`, so the
//   splash moves from the first paint; their styles are `virtual:splash-drawings.css`.
// - Any other is the module `virtual:vector-animation/NAME` (its markup and length; its styles come
//   with it), for the file `NAME.json`.
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";
import { type AnimationOptions, staticAnimation } from "./animation_markup.ts";
import { readAnimation } from "./animation_reader.ts";

const SPLASH_STYLES = "virtual:splash-drawings.css";
const MODULE_PREFIX = "virtual:vector-animation/";
const PLACEHOLDER = "<!-- splash-drawings -->";

/** The splash plays once; with reduced motion its last frame stands. */
const SPLASH = [
  { mode: "light", file: "lottie_splash.json" },
  { mode: "dark", file: "lottie_splash_dark.json" },
] as const;

/** The animations the app imports as modules: they loop, and with reduced motion their first frame stands. */
const LOOPING: AnimationOptions = { loop: true, stillFrame: "first" };

export function vectorAnimations(): Plugin {
  let publicDir = "public";
  const convert = (file: string, name: string, options: AnimationOptions) => {
    const data: unknown = JSON.parse(readFileSync(`${publicDir}/assets/lottie/${file}`, "utf8"));
    const scene = readAnimation(data);
    return { ...staticAnimation(scene, name, options), durationMs: scene.durationMs };
  };
  let splash: { html: string; css: string } | null = null;
  const splashDrawings = () => {
    splash ??= (() => {
      const drawings = SPLASH.map(({ mode, file }) =>
        convert(file, `splash-${mode}`, { stillFrame: "last" }),
      );
      return {
        html: drawings
          .map((drawing, index) =>
            drawing.html.replace(
              '<div class="vector-animation ',
              `<div data-mode="${SPLASH[index]?.mode}" class="vector-animation `,
            ),
          )
          .join(""),
        css: drawings.map((drawing) => drawing.css).join("\n"),
      };
    })();
    return splash;
  };
  const modules = new Map<string, ReturnType<typeof convert>>();
  const moduleAnimation = (file: string) => {
    let animation = modules.get(file);
    if (!animation) {
      // Its class names: the file's name without "lottie_", with dashes.
      animation = convert(`${file}.json`, file.replace(/^lottie_/, "").replaceAll("_", "-"), LOOPING);
      modules.set(file, animation);
    }
    return animation;
  };

  return {
    name: "vector-animations",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    resolveId(id) {
      if (id === SPLASH_STYLES || id.startsWith(MODULE_PREFIX)) return `\0${id}`;
      return undefined;
    },
    load(id) {
      if (!id.startsWith("\0")) return undefined;
      const name = id.slice(1);
      if (name === SPLASH_STYLES) return splashDrawings().css;
      if (!name.startsWith(MODULE_PREFIX)) return undefined;
      const file = name.slice(MODULE_PREFIX.length);
      if (file.endsWith(".css")) return moduleAnimation(file.slice(0, -".css".length)).css;
      const { html, durationMs } = moduleAnimation(file);
      return [
        `import ${JSON.stringify(`${name}.css`)};`,
        `export const html = ${JSON.stringify(html)};`,
        `export const durationMs = ${durationMs};`,
      ].join("\n");
    },
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        return html.replace(PLACEHOLDER, splashDrawings().html);
      },
    },
  };
}
