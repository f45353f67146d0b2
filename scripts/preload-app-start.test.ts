/*
 * Tests the links that the preload plugin adds to the built page. A small made-up bundle, shaped
 * like the bundler's output, goes straight to the plugin's HTML hook, so no build is run. The
 * cases cover the app's own page, pages to be left alone and an entry that has lost its main
 * module.
 */
import { describe, expect, it } from 'vitest';
import { preloadAppStart } from './preload-app-start.mjs';

type Handler = (html: string, context: { bundle?: object; chunk?: object }) => unknown;

/**
 * Builds the parts of an output chunk that the plugin reads. The first module id also serves as
 * the facade, the field by which the main module is recognised among the entry's dynamic imports.
 */
function chunk(
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  dynamicImports: string[] = [],
  css: string[] = [],
) {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: moduleIds[0],
    moduleIds,
    imports,
    dynamicImports,
    viteMetadata: { importedCss: new Set(css) },
  };
}

/** The app's build as it is: a small entry, the main module with a shared chunk, a screen loaded later. */
const entry = chunk(
  'assets/index.js',
  ['/app/index.html', '/app/src/main.tsx'],
  ['assets/shared.js'],
  ['assets/app-start.js', 'assets/search.js'],
);
/**
 * Keyed by file name, as the plugin looks chunks up. The shared chunk is imported by both the
 * entry and the main module, and the search screen brings a style sheet that must stay out of the
 * page.
 */
const bundle = Object.fromEntries(
  [
    entry,
    chunk(
      'assets/app-start.js',
      ['/app/src/app-start.tsx'],
      ['assets/shared.js', 'assets/react.js'],
      [],
      ['assets/app-start.css'],
    ),
    chunk('assets/react.js', ['/app/node_modules/react/index.js'], [], [], ['assets/react.css']),
    chunk('assets/shared.js', ['/app/src/core/log.ts']),
    chunk(
      'assets/search.js',
      ['/app/src/app/search/search-screen.tsx'],
      ['assets/react.js'],
      [],
      ['assets/search.css'],
    ),
  ].map((built) => [built.fileName, built]),
);

function transform(context: { bundle?: object; chunk?: object }): unknown {
  // Vite's type for this hook allows several forms, so the cast picks the object with a handler
  // that this plugin returns.
  const hook = preloadAppStart().transformIndexHtml as unknown as { handler: Handler };
  return hook.handler('<html></html>', context);
}

describe('preloadAppStart', () => {
  it("names the main module and what it imports, except what the page has, and their style sheets after the entry's", () => {
    // The order matters: imports are followed depth first from app-start, shared.js drops out
    // because the entry already loads it, and the style sheets come after the modules in the same
    // order.
    expect(transform({ bundle, chunk: entry })).toEqual(
      [
        ['modulepreload', './assets/app-start.js'],
        ['modulepreload', './assets/react.js'],
        ['stylesheet', './assets/app-start.css'],
        ['stylesheet', './assets/react.css'],
      ].map(([rel, href]) => ({ tag: 'link', attrs: { rel, crossorigin: true, href }, injectTo: 'head' })),
    );
  });

  it("leaves another entry's page and the dev server's as they are", () => {
    // Neither module id is src/main.tsx, which is how the plugin tells this page from the app's.
    const blank = chunk('blank/index.js', [
      '/app/bench/start-up/blank/index.html',
      '/app/bench/start-up/blank/blank-page.tsx',
    ]);
    expect(transform({ bundle: { [blank.fileName]: blank }, chunk: blank })).toBeUndefined();
    // A context without a bundle is what the dev server gives, as nothing has been bundled there.
    expect(transform({})).toBeUndefined();
  });

  it('fails the build when the entry no longer loads the main module', () => {
    // With search.js as its one dynamic import, the entry offers no main module to name, and the
    // plugin must throw instead of quietly leaving the links out.
    const alone = { ...entry, dynamicImports: ['assets/search.js'] };
    expect(() => transform({ bundle: { ...bundle, [alone.fileName]: alone }, chunk: alone })).toThrow(/app-start/);
  });
});
