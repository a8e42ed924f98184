import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Ionic registers every component in its entry; marking the per-component modules side-effect free lets
// the build drop the ones the app never renders.
const ionicComponentsSideEffectFree = {
  name: 'ionic-components-side-effect-free',
  enforce: 'pre' as const,
  async resolveId(this: { resolve: (s: string, i?: string, o?: object) => Promise<{ id: string } | null> }, source: string, importer?: string, options?: object) {
    const inside = importer?.includes('/@ionic/core/components/') && /^\.\/[A-Za-z0-9_-]+\.js$/.test(source);
    if (!inside && !/@ionic\/core\/components\/ion-[a-z-]+\.js$/.test(source)) return null;
    const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
    return resolved ? { ...resolved, moduleSideEffects: false } : null;
  },
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), ionicComponentsSideEffectFree],
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    sourcemap: false,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
}));
