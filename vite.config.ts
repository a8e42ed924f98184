import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';

// Ionic registers every component in its entry; marking the per-component modules (and the shared ones
// they import each other through) side-effect free lets the build drop the ones the app never renders.
const ionicComponentsSideEffectFree = {
  name: 'ionic-components-side-effect-free',
  enforce: 'pre' as const,
  async resolveId(this: { resolve: (s: string, i?: string, o?: object) => Promise<{ id: string } | null> }, source: string, importer?: string, options?: object) {
    const shared = importer?.includes('/@ionic/core/components/') === true && /^\.\/[\w-]+\.js$/.test(source);
    if (!shared && !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(source)) return null;
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    return resolved ? { ...resolved, moduleSideEffects: false } : null;
  },
};

// Components the first screen never shows, whose code the bindings would otherwise pull into the first chunk.
// The bindings leave them undefined: the screens that show one define it from their own chunks
// (core/widgets/ionicModal.ts, the only way to the bindings' modal, as the lint holds).
const DEFINED_BY_SCREENS = ['ion-modal'];

// Ionic's React bindings build every wrapper at the top of one module, with calls and class heritages
// (`extends React.Component`) the build must assume have side effects, so each unused wrapper keeps its
// component in the first chunk. The calls (createContext, memo, forwardRef and the wrapper factories) are
// pure, and a named import reads the same class.
const ionicReactTreeShaking = {
  name: 'ionic-react-tree-shaking',
  transform(code: string, id: string) {
    if (!/\/@ionic\/react\/dist\/index\.js$/.test(id.split('?')[0])) return null;
    const out = code
      .replace(/^((?:export )?const [\w$]+ = )(?=[\w$.]+\()/gm, '$1/*@__PURE__*/ ')
      .replace(/\bextends React\.(Pure)?Component\b/g, (_match, pure: string | undefined) => `extends __Ion${pure ?? ''}Component`);
    const definedByScreens = DEFINED_BY_SCREENS.reduce(
      (text, tag) =>
        text.replace(
          new RegExp(`^import \\{ defineCustomElement as ([\\w$]+) \\} from '@ionic/core/components/${tag}\\.js';$`, 'm'),
          (_line, name: string) => `const ${name} = () => {};`,
        ),
      out,
    );
    return { code: `import { Component as __IonComponent, PureComponent as __IonPureComponent } from 'react';\n${definedByScreens}`, map: null };
  },
};

// Code the start path loads through import() before the first screen shows: the first screen, the device
// plugin's web side (the serial is read first) and the web secure storage (the sign-in record). The page
// preloads their chunks next to the entry, so none is found only once the code before it has run.
const START_PATH_MODULES = [
  /\/src\/features\/auth\/InitializationPage\.tsx$/,
  /\/@capacitor\/device\/dist\/esm\/web\.js$/,
  /\/src\/platform\/secureStorage\.web\.ts$/,
  // the REST client: a returning user's home requests go out as soon as the stored record is read
  /\/src\/core\/api\/axiosClient\.ts$/,
];

const preloadStartPath: Plugin = {
  name: 'preload-start-path',
  apply: 'build',
  transformIndexHtml: {
    order: 'post',
    handler(_html, { bundle }) {
      if (!bundle) return [];
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      // The entry's own static imports are preloaded by Vite already.
      const loaded = new Set<string>();
      const addStatic = (file: string) => {
        if (loaded.has(file)) return;
        loaded.add(file);
        for (const next of byFile.get(file)?.imports ?? []) addStatic(next);
      };
      for (const chunk of chunks) if (chunk.isEntry) addStatic(chunk.fileName);
      const scripts: string[] = [];
      const styles: string[] = [];
      const add = (file: string) => {
        if (loaded.has(file)) return;
        loaded.add(file);
        const chunk = byFile.get(file);
        if (!chunk) return;
        for (const next of chunk.imports) add(next);
        scripts.push(file);
        styles.push(...(chunk.viteMetadata?.importedCss ?? []));
      };
      for (const pattern of START_PATH_MODULES) {
        const chunk = chunks.find((c) => c.facadeModuleId !== null && pattern.test(c.facadeModuleId));
        if (chunk) add(chunk.fileName);
      }
      const tag = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({ tag: 'link', attrs, injectTo: 'head' });
      return [
        ...[...new Set(styles)].map((file) => tag({ rel: 'stylesheet', crossorigin: true, href: `/${file}` })),
        ...scripts.map((file) => tag({ rel: 'modulepreload', crossorigin: true, href: `/${file}` })),
      ];
    },
  },
};

// The first screen's intro, painted by the page before any script runs (the first screen takes it over).
// Builds only: its styles reach the page's head through preloadStartPath.
const paintStartIntro: Plugin = {
  name: 'paint-start-intro',
  apply: 'build',
  transformIndexHtml: {
    order: 'pre',
    handler: (html) => html.replace('<div id="root"></div>', `<div id="root"></div>\n${readFileSync('src/features/auth/startIntro.html', 'utf8')}`),
  },
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), ionicComponentsSideEffectFree, ionicReactTreeShaking, preloadStartPath, paintStartIntro],
  // The streams library's ES2015 build: native classes, no down-levelled helpers (it ships ES5 by default).
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    sourcemap: false,
    rollupOptions: {
      output: {
        // Ionic's shared chunks are named by a hash of their own ("p-…"): with the build's hash as well, every name
        // in the first chunk's list of chunks to preload would carry two.
        chunkFileNames: (chunk) => (/^p-[\w-]{8}$/.test(chunk.name) ? 'assets/p-[hash].js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
