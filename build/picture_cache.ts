import type { RuntimeCaching } from 'workbox-build';

const PICTURE_CACHE = 'images';

// The callbacks below are copied into the generated service worker as text (workbox stringifies
// plugin objects), so each is self-contained: no imports, no outer names, state kept on `this`.

/**
 * Pictures of another origin are asked for with CORS, so what is kept is a readable answer of its
 * real size: an opaque one counts some megabytes of quota whatever its size (800 of them filled a
 * profile's quota and a chapter could no longer be saved). A host that does not speak CORS still
 * shows its picture, fetched as the page asked and not kept.
 */
const corsPictures = {
  requestWillFetch: async ({ request }: { request: Request }) =>
    request.mode === 'no-cors' ? new Request(request.url, { mode: 'cors', credentials: 'omit', referrerPolicy: request.referrerPolicy }) : request,
  handlerDidError: async ({ request }: { request: Request }) => {
    try {
      return await fetch(request);
    } catch {
      return Response.error();
    }
  },
};

interface BudgetState {
  sizes?: Map<string, number>;
  total?: number;
}

/** Keeps the cache within a byte budget, oldest first (the cache lists its entries in the order they were put). */
const byteBudget = {
  // A function expression, not a method: the text of a method is no valid property value.
  cacheDidUpdate: async function (this: BudgetState, { cacheName, request }: { cacheName: string; request: Request }) {
    // What the picture cache may hold in all (written here: this text is all the worker gets).
    const budget = 60 * 1024 * 1024;
    const cache = await caches.open(cacheName);
    const sizeOf = async (key: Request) => {
      const kept = await cache.match(key);
      return kept ? (await kept.clone().blob()).size : 0;
    };
    if (!this.sizes) {
      this.sizes = new Map();
      this.total = 0;
      for (const key of await cache.keys()) {
        const size = await sizeOf(key);
        this.sizes.set(key.url, size);
        this.total += size;
      }
    } else {
      const size = await sizeOf(request);
      this.total = (this.total ?? 0) - (this.sizes.get(request.url) ?? 0) + size;
      this.sizes.delete(request.url);
      this.sizes.set(request.url, size);
    }
    if ((this.total ?? 0) <= budget) return;
    for (const key of await cache.keys()) {
      if ((this.total ?? 0) <= budget || key.url === request.url) break;
      await cache.delete(key);
      this.total = (this.total ?? 0) - (this.sizes.get(key.url) ?? 0);
      this.sizes.delete(key.url);
    }
  },
};

/** Covers, pages and avatars: cache first, readable answers of status 200 only, within a count, an age and a byte budget. */
export const pictureCache: RuntimeCaching = {
  urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/api/'),
  handler: 'CacheFirst',
  options: {
    cacheName: PICTURE_CACHE,
    expiration: { maxEntries: 800, maxAgeSeconds: 30 * 24 * 60 * 60 },
    cacheableResponse: { statuses: [200] },
    plugins: [corsPictures, byteBudget],
  },
};
