// Names the app's main module in the page beside the entry, for the build (preloadAppStart):
// the entry is small and loads that module itself, so without this the page would ask for it
// only once the entry ran. The module's own imports and style sheets are named too; the style
// sheets as links of the page, in the order the app's styles come in. (The first screen's views
// are not: named in the page, their files and style sheets held the entry and the main module
// back.)

/** The app's entry, and the main module it imports. */
const ENTRY = /\/src\/main\.tsx$/;
const APP_START = /\/src\/app-start\.tsx$/;

/** Every chunk the chunk imports statically, depth first, without repeats. */
function staticImports(bundle, fileName, seen = new Set()) {
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk' || seen.has(fileName)) return seen;
  seen.add(fileName);
  for (const imported of chunk.imports) staticImports(bundle, imported, seen);
  return seen;
}

export function preloadAppStart() {
  return {
    name: 'velmora:preload-app-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk: entry }) {
        // Pages of other entries (the start-up benchmark's blank page) are left as they are.
        if (!bundle || !entry?.moduleIds.some((id) => ENTRY.test(id))) return undefined;
        const start = entry.dynamicImports.find((fileName) => APP_START.test(bundle[fileName]?.facadeModuleId ?? ''));
        if (!start) throw new Error('the entry no longer loads src/app-start.tsx: the page cannot name it');
        // The entry and what it imports itself are in the page already.
        const inPage = staticImports(bundle, entry.fileName);
        const chunks = [...staticImports(bundle, start)].filter((fileName) => !inPage.has(fileName));
        const sheets = chunks.flatMap((fileName) => [...(bundle[fileName].viteMetadata?.importedCss ?? [])]);
        const link = (rel, fileName) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `./${fileName}` },
          injectTo: 'head',
        });
        return [
          ...chunks.map((fileName) => link('modulepreload', fileName)),
          ...[...new Set(sheets)].map((fileName) => link('stylesheet', fileName)),
        ];
      },
    },
  };
}
