/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressPlugin } from './build/precompress.ts';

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
    // A service worker whose only job is the cache-first image cache (covers, pages, avatars):
    // nothing of the app shell is precached, so a new build is always what loads.
    VitePWA({
      injectRegister: null,
      manifest: false,
      workbox: {
        globPatterns: [],
        navigateFallback: null,
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'images',
              expiration: { maxEntries: 800, maxAgeSeconds: 30 * 24 * 60 * 60 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    // The service sends these as they are: brotli or gzip by the reader's Accept-Encoding.
    precompressPlugin(),
  ],
  build: {
    target: 'es2022',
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
