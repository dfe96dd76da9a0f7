import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { ENTRY_MODULES_FILE } from './scripts/budget.mjs';
import { LINKED_AHEAD, NEXT_CHUNKS_ID, type NextChunkLinks, type NextScreen } from './src/app/nextChunks.js';

// The journeys' build adds a harness page that drives the core modules in the browser.
const input: Record<string, string> = { app: fileURLToPath(new URL('index.html', import.meta.url)) };
if (process.env.VITE_E2E_HARNESS === '1') input.harness = fileURLToPath(new URL('e2e/harness.html', import.meta.url));

/**
 * Screens take their icons one by one from the SVG files of ionicons, so that each icon travels with
 * the screens that show it; the package's export map names no such files.
 */
export const iconFiles = {
  find: /^ionicons\/dist\/svg\/(.+\.svg)$/,
  replacement: fileURLToPath(new URL('node_modules/ionicons/dist/svg/', import.meta.url)) + '$1',
};

/**
 * Each screen gets its own copy of the icons it shows, as markup the icon element parses on the spot:
 * an icon module shared by several screens would be a chunk of a few hundred bytes, one more request
 * on the way to each of them (the Places screen alone showed some thirty).
 */
function iconsWithTheirScreens(): Plugin {
  const prefix = '\0velmora-icon:';
  return {
    name: 'velmora-icons-with-their-screens',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      const file = /(?:^|[\\/])ionicons[\\/]dist[\\/]svg[\\/]([^\\/?]+\.svg)$/.exec(source)?.[1];
      if (!file || !importer) return;
      return `${prefix}${file}?${importer}`;
    },
    load(id) {
      if (!id.startsWith(prefix)) return;
      const file = id.slice(prefix.length, id.indexOf('?'));
      const markup = readFileSync(
        fileURLToPath(new URL(`node_modules/ionicons/dist/svg/${file}`, import.meta.url)),
        'utf8',
      ).trim();
      return {
        code: `export default ${JSON.stringify('data:image/svg+xml;utf8,' + markup)};`,
        moduleSideEffects: false,
      };
    },
  };
}

/** The app entry's modules with their sizes, for the budget check to name when the entry grows past it. */
function entryModules(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  return {
    name: 'velmora-entry-modules',
    apply: 'build',
    generateBundle(_, bundle) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === 'app');
      if (!entry || entry.type !== 'chunk') return;
      const modules = Object.entries(entry.modules).map(([id, m]) => ({
        id: relative(root, id).replace(/^node_modules\//, ''),
        bytes: m.renderedLength,
        gzip: m.code ? gzipSync(m.code).length : 0,
      }));
      this.emitFile({ type: 'asset', fileName: ENTRY_MODULES_FILE, source: JSON.stringify(modules) });
    },
  };
}

/**
 * The chunks of the first route and of the screens it leads to, fetched at once rather than one
 * after another as each screen asks for the next. The splash and the preferences it reads come with
 * the page; for the language choice, the start page, the log-in and the Places screen the page lists
 * each screen's chunks, with the Capacitor web implementations behind their ports, for the entry
 * to fetch: the screen the splash opens first, the others
 * once it is drawn (src/app/nextChunks.ts). Later screens stay lazy.
 */
// The language choice's own chunk is small enough to come with them for every start: a first start
// then opens it without a round trip once the splash has read the preferences.
const FIRST_ROUTE = [
  'src/account/FirstSplash.tsx',
  'node_modules/@capacitor/preferences/',
  'src/account/SelectLanguage.tsx',
];
/** The files of each screen src/app/nextChunks.ts names, and what they call at once. */
const NEXT_SCREEN_FILES: Record<NextScreen, string[]> = {
  SelectLanguage: ['src/account/SelectLanguage.tsx'],
  StartPage: ['src/account/StartPage.tsx'],
  LogIn: ['src/account/LogInPage.tsx'],
  // The database engine is no part of it: the first cards come from the rows kept beside the file.
  properties: ['src/places/properties.tsx', 'node_modules/@capacitor/network/'],
};

/**
 * Runs as the page is parsed, while the entry still loads: when the web's preference store holds the
 * signed-in flag (src/core/prefs.ts "FullAcountCreated", under @capacitor/preferences' group), the
 * splash is going to open the Places screen, so its chunks are asked for now rather than once the
 * entry has run and the splash has read the flag. The splash still decides; a wrong guess costs a
 * fetch. On devices the store is native and this finds nothing.
 */
const SIGNED_IN_AHEAD = `(() => {
  try {
    if (localStorage.getItem('CapacitorStorage.FullAcountCreated') !== 'true') return;
    const links = JSON.parse(document.getElementById('${NEXT_CHUNKS_ID}').textContent).properties || [];
    for (const attrs of links) {
      const link = document.createElement('link');
      for (const [name, value] of Object.entries(attrs)) if (value !== false) link.setAttribute(name, value === true ? '' : value);
      link.setAttribute('${LINKED_AHEAD}', '');
      document.head.append(link);
    }
  } catch {}
})();`;

function preloadFirstScreens(): Plugin {
  const root = fileURLToPath(new URL('.', import.meta.url));
  // A package's files count as under node_modules/ wherever the folder really is (a linked one resolves elsewhere).
  const local = (id: string) => relative(root, id).replace(/^(?:.*[\\/])?node_modules[\\/]/, 'node_modules/');
  const under = (paths: string[]) => (id: string | null | undefined) =>
    !!id && paths.some((path) => local(id).startsWith(path));
  let base = '/';
  return {
    name: 'velmora-preload-first-screens',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, { bundle }) {
        if (!bundle) return;
        const outputs = Object.values(bundle);
        const byFile = new Map(outputs.map((out) => [out.fileName, out]));
        // The entry's own imports are preloaded by Vite already.
        const entry = new Set(
          outputs.flatMap((out) => (out.type === 'chunk' && out.isEntry ? [out.fileName, ...out.imports] : [])),
        );
        /** The chunks of the modules under these paths with their static imports, their styles and wasm, each once and none of `before`. */
        const filesOf = (paths: string[], before: Set<string>) => {
          const taken = new Set(before);
          const wanted = under(paths);
          const files: string[] = [];
          const add = (file: string) => {
            const chunk = byFile.get(file);
            if (!chunk || chunk.type !== 'chunk' || taken.has(file)) return;
            taken.add(file);
            files.push(file);
            for (const css of chunk.viteMetadata?.importedCss ?? [])
              if (!taken.has(css)) taken.add(css) && files.push(css);
            chunk.imports.forEach(add);
          };
          for (const out of outputs) if (out.type === 'chunk' && wanted(out.facadeModuleId)) add(out.fileName);
          for (const out of outputs)
            if (out.type === 'asset' && out.fileName.endsWith('.wasm') && out.originalFileNames.some(wanted))
              files.push(out.fileName);
          return files;
        };
        // Modules are compiled as they arrive; styles and the wasm of the next screens go to the cache
        // (a preload unused within seconds is reported in the console).
        const link =
          (next: boolean) =>
          (href: string): Record<string, string | boolean> =>
            href.endsWith('.js')
              ? { rel: 'modulepreload', crossorigin: true, href }
              : next
                ? { rel: 'prefetch', crossorigin: true, href }
                : { rel: 'preload', as: 'style', crossorigin: true, href };
        const firstFiles = filesOf(FIRST_ROUTE, entry);
        const withFirstRoute = new Set([...entry, ...firstFiles]);
        const next: NextChunkLinks = {};
        for (const [screen, paths] of Object.entries(NEXT_SCREEN_FILES)) {
          next[screen as NextScreen] = filesOf(paths, withFirstRoute).map((file) => link(true)(base + file));
        }
        return [
          ...firstFiles.map((file) => ({ tag: 'link', attrs: link(false)(base + file), injectTo: 'head' as const })),
          {
            tag: 'script',
            attrs: { type: 'application/json', id: NEXT_CHUNKS_ID },
            children: JSON.stringify(next),
            injectTo: 'head' as const,
          },
          { tag: 'script', children: SIGNED_IN_AHEAD, injectTo: 'head' as const },
        ];
      },
    },
  };
}

/**
 * @ionic/react is one module whose tab, router-outlet, back-button and icon components are classes
 * extending React's, and a class whose base is read off an object counts as a side effect: each is
 * kept, with the element code it draws, in the first chunk of an app that uses none of them. Read
 * once into constants and with the forward-ref wrappers marked pure, unused ones can be dropped.
 * The modal's wrapper is used, but its element need not come with it.
 */
function ionicReactTreeShaking(): Plugin {
  return {
    name: 'velmora-ionic-react-tree-shaking',
    apply: 'build',
    transform(code, id) {
      if (!/node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return;
      // Imports are bound before the module's first statement runs, so the constants can lead.
      const bases =
        'const ReactBase_Component = /*@__PURE__*/ (() => React.Component)();\nconst ReactBase_PureComponent = /*@__PURE__*/ (() => React.PureComponent)();\n';
      // The modal's element is defined by src/core/widgets/ionic/modal.ts, with the screens that show one.
      const modalImport =
        /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from '@ionic\/core\/components\/ion-modal\.js';/;
      if (!modalImport.test(code)) throw new Error("@ionic/react's import of the modal element has changed");
      return (
        bases +
        code
          .replace(modalImport, 'const $1 = undefined;')
          .replace(/\bextends React\.(Component|PureComponent)\b/g, 'extends ReactBase_$1')
          .replace(/= (createForwardRef|React\.memo)\(/g, '= /*@__PURE__*/ $1(')
      );
    },
  };
}

export default defineConfig({
  plugins: [react(), iconsWithTheirScreens(), entryModules(), preloadFirstScreens(), ionicReactTreeShaking()],
  resolve: { alias: [iconFiles] },
  build: {
    target: 'es2022',
    manifest: true,
    chunkSizeWarningLimit: 1500,
    rollupOptions: {
      input,
      treeshake: {
        // Ionic's component modules only define elements when asked: unused ones can be dropped
        // (without this, the JavaScript before the first screen grows by half, about 205 to 313 kB gzip).
        moduleSideEffects: (id: string) => !/node_modules\/@ionic\/core\/components\//.test(id),
      },
    },
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // The phone projects and the journeys' build are no sources of the dev server.
    watch: { ignored: ['**/android/**', '**/ios/**', '**/dist-e2e/**'] },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
