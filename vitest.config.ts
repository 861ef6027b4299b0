import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { chromiumPath } from './test-support/chromium.ts';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0'), __APP_BUILD__: JSON.stringify('1') },
  // Each checkout keeps its own bundled dependencies: node_modules may be shared between checkouts, and
  // a run elsewhere must not rewrite the bundles this one is loading.
  cacheDir: '.vite',
  // Bundled before the browser tests start: a dependency first met mid-run makes Vite reload the page,
  // and the test file being imported then fails.
  optimizeDeps: {
    include: [
      '@aparajita/capacitor-secure-storage',
      '@capacitor-firebase/messaging',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/camera',
      '@capacitor/core',
      '@capacitor/filesystem',
      '@capacitor/keyboard',
      '@capacitor/preferences',
      '@capacitor/share',
      '@capacitor/status-bar',
      '@capawesome/capacitor-badge',
      '@capawesome/capacitor-file-picker',
      '@capgo/capacitor-social-login',
      '@use-gesture/react',
      'lucide-react',
      'mediabunny',
      'react-dom/client',
    ],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          setupFiles: ['test-support/node_setup.ts'],
          include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts', 'src/**/*.test.tsx'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          // Widget tests wait on animations; a loaded machine needs more than the default second.
          expect: { poll: { timeout: 5000 } },
          // the whole test's allowance also bounds each click and fill inside it
          testTimeout: 60_000,
          setupFiles: ['test-support/browser_setup.ts'],
          retry: process.env.CI ? 2 : 0,
          include: ['src/**/*.test.tsx', 'src/**/*.browser.test.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: chromiumPath(),
                args: [
                  '--disable-gpu',
                  '--disable-background-networking',
                  '--disable-component-update',
                  '--disable-sync',
                  // a fake microphone (and camera) that needs no permission prompt
                  '--use-fake-device-for-media-stream',
                  '--use-fake-ui-for-media-stream',
                ],
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
