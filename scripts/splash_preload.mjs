// Lets the page fetch the splash player beside the app's own script instead of after it has run,
// so the animation can start sooner.

/** A build plugin: a `<link rel="modulepreload">` for each built chunk whose name starts with `prefix`. */
export function splashPreload(prefix = "lottie_light") {
  let base = "/";
  return {
    name: "splash-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter(
          (output) => output.type === "chunk" && output.fileName.startsWith(`assets/${prefix}`),
        );
        return chunks.map((chunk) => ({
          tag: "link",
          attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${chunk.fileName}` },
          injectTo: "head",
        }));
      },
    },
  };
}
