import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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
    return { code: `import { Component as __IonComponent, PureComponent as __IonPureComponent } from 'react';\n${out}`, map: null };
  },
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), ionicComponentsSideEffectFree, ionicReactTreeShaking],
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
