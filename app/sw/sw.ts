// The web build's service worker: an offline copy of the app shell and its pictures, so that a
// second visit starts without a network. The native shells carry the files and never run it.
//
// A new build is a new precache manifest (hashed names, revisions for the rest); the worker takes
// over at once and drops the caches of older builds. The app's own page always comes from the
// network while there is one, and from the precache only when there is none, so a build is
// never served stale.
import { clientsClaim } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import { addPlugins, cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst } from "workbox-strategies";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: { url: string; revision: string | null }[];
};

void self.skipWaiting();
clientsClaim();
cleanupOutdatedCaches();

const scope = new URL(self.registration.scope).pathname;

// The page registers the worker with the pixels per point of its pictures ("sw.js?density=2"); of
// the pictures that come in two sizes, the copy keeps the one the page shows, not both.
const density = new URL(self.location.href).searchParams.get("density") === "2" ? 2 : 3;

/** The build's files without the size of each two-sized picture that this screen is not given. */
function forThisScreen<T extends { url: string }>(manifest: T[]): T[] {
  const double = /@2x(\.\w+)$/;
  const twoSized = new Set(
    manifest.filter((e) => double.test(e.url)).map((e) => e.url.replace(double, "$1")),
  );
  return manifest.filter((e) => (density === 2 ? !twoSized.has(e.url) : !double.test(e.url)));
}
const APP_PAGE = "index.html";

// Registered before the precache, which would otherwise answer index.html from the cache.
registerRoute(
  ({ request, url }) =>
    request.mode === "navigate" && (url.pathname === scope || url.pathname === scope + APP_PAGE),
  async ({ request }) => {
    try {
      return await fetch(request);
    } catch {
      return (await matchPrecache(APP_PAGE)) ?? Response.error();
    }
  },
);

// The server picks a picture's format by the Accept header and says so with Vary; the copy is
// fetched with */* (the WebP) and must answer the page's own picture requests as well, which the
// cache would refuse to match on that Vary. (This plugin stands in for Workbox's own check, which
// keeps error replies out.)
addPlugins([
  {
    cacheWillUpdate: async ({ response }) => {
      if (response.status >= 400) return null;
      if (!response.headers.has("vary")) return response;
      const headers = new Headers(response.headers);
      headers.delete("vary");
      return new Response(await response.blob(), {
        status: response.status,
        statusText: response.statusText,
        headers,
      });
    },
  },
]);

precacheAndRoute(forThisScreen(self.__WB_MANIFEST));

// Browsers that are given PNG pictures (no WebP) keep the ones they have shown.
registerRoute(
  ({ url }) => url.origin === self.location.origin && /\/images\/[^/]+\.png$/.test(url.pathname),
  new CacheFirst({ cacheName: "vexo-png", plugins: [new ExpirationPlugin({ maxEntries: 400 })] }),
);
