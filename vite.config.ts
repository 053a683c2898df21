/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import browserslistToEsbuild from 'browserslist-to-esbuild';
import { precompressPlugin } from './build/precompress.ts';
import { preloadChunksPlugin } from './build/preload_chunks.ts';
import { nativeCspPlugin } from './build/native_csp.ts';
import { compileHintsPlugin } from './build/compile_hints.ts';
import { pictureCache } from './build/picture_cache.ts';
import { minifyClassicPlugin } from './build/minify_classic.ts';

// The dev server proxies the local service so the app can use relative URLs in development too.
const service = process.env.QUORVEL_SERVICE ?? 'http://localhost:8080';

const configUrl = process.env.VITE_CONFIG_URL || '/config.json';

export default defineConfig({
  plugins: [
    react(),
    {
      // Start the configuration download with the page instead of after the script has run.
      name: 'preload-config',
      transformIndexHtml: () => [
        { tag: 'link', attrs: { rel: 'preload', href: configUrl, as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' },
      ],
    },
    preloadChunksPlugin(['react-dom/client']),
    minifyClassicPlugin(['compat/check.js', 'compat/update.js']),
    compileHintsPlugin(['react-dom/client']),
    // The service worker holds the app shell and every route chunk of this build, so a screen opens
    // with the service gone; a new build waits until the app is started again (no skipWaiting), but
    // the very first one takes the open page at once so the shell is held from the first run.
    // Nothing under the service's own paths is cached: the configuration gates each start and the
    // API answers carry tokens. Covers, pages and avatars go to the cache-first image cache.
    VitePWA({
      injectRegister: null,
      manifest: false,
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/dev\//, /^\/media\//, /^\/config\.json/],
        clientsClaim: true,
        skipWaiting: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [pictureCache],
      },
    }),
    // The service sends these as they are: brotli or gzip by the reader's Accept-Encoding.
    precompressPlugin(),
    nativeCspPlugin(),
  ],
  build: {
    // The engines in package.json's browserslist; the CSS (Lightning CSS) follows the same target.
    target: browserslistToEsbuild(),
    sourcemap: false,
    // Every browser the app targets knows modulepreload.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/config.json': service,
      '/api': service,
      '/dev': service,
      '/media': service,
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
