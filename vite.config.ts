import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contentSecurityPolicy } from './scripts/content_security_policy.ts';

const platformDir = path.resolve(import.meta.dirname, 'src/platform');

// In the e2e build every platform module is swapped for its `.e2e.ts` twin,
// which records calls and lets tests fire device events.
function e2ePlatformSwap(): Plugin {
  return {
    name: 'wexo-e2e-platform-swap',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer || source.endsWith('.e2e') || source.endsWith('.e2e.ts')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved) return null;
      const file = resolved.id.split('?')[0];
      if (path.dirname(file) !== platformDir || !file.endsWith('.ts') || file.endsWith('.e2e.ts'))
        return null;
      if (importer.endsWith('.e2e.ts') && path.dirname(importer) === platformDir) {
        // an e2e twin importing its real module (for shared types/helpers) keeps it
        if (importer.replace(/\.e2e\.ts$/, '.ts') === file) return null;
      }
      const twin = file.replace(/\.ts$/, '.e2e.ts');
      return existsSync(twin) ? twin : null;
    },
  };
}

const pkg = JSON.parse(readFileSync(path.resolve(import.meta.dirname, 'package.json'), 'utf8')) as {
  version: string;
};

export default defineConfig(({ mode }) => ({
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __APP_BUILD__: JSON.stringify('1') },
  plugins: [
    react(),
    contentSecurityPolicy(mode, loadEnv(mode, import.meta.dirname, 'VITE_')),
    ...(mode === 'e2e' ? [e2ePlatformSwap()] : []),
  ],
  // The secure storage plugin brings its own copy of the Capacitor core: one copy serves every plugin.
  resolve: { dedupe: ['@capacitor/core'] },
  build: {
    target: 'es2022',
    sourcemap: mode === 'e2e',
    // the WebView preloads modules itself
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Everything the first screen imports statically ships as one file: a dozen small shared
      // chunks each cost a request and compress worse apart.
      output: { codeSplitting: { groups: [{ name: 'first', tags: ['$initial'] }] } },
    },
    // The video manager's chunk (about 570 kB) is mostly the media library's demuxers and encoders that
    // compress a picked video; it loads only when that page opens, and every other chunk stays far below.
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: {
    host: '127.0.0.1',
    port: Number(process.env.E2E_PORT ?? (mode === 'e2e' ? 4173 : 4174)),
    strictPort: true,
  },
}));
