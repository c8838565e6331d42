// The page's entry starts the splash animation and only then imports the app; these links let the
// browser fetch the app's script and styles beside the entry instead of after it has run.

/**
 * A build plugin: `<link rel="modulepreload">` for the chunk built from `moduleSuffix` and the
 * chunks it imports, and a preload of its styles, all in the page's head.
 */
export function appPreload(moduleSuffix = "/src/main.tsx") {
  let base = "/";
  return {
    name: "app-preload",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const app = Object.values(bundle).find(
          (output) => output.type === "chunk" && output.facadeModuleId?.endsWith(moduleSuffix),
        );
        if (!app) return [];
        const chunks = new Set();
        const styles = new Set();
        const visit = (chunk) => {
          // The page's own entry is already linked.
          if (chunks.has(chunk.fileName) || chunk.fileName === context.chunk?.fileName) return;
          chunks.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === "chunk") visit(imported);
          }
        };
        visit(app);
        return [
          ...[...styles].map((href) => ({
            tag: "link",
            // Fetched now, applied when the app is imported: the splash's first paint does not wait for it.
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `${base}${href}` },
            injectTo: "head",
          })),
          ...[...chunks].map((href) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${href}` },
            injectTo: "head",
          })),
        ];
      },
    },
  };
}
