import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// Paths the cloud service answers itself: the family page, the calendar feed, the API and the configuration script.
// The worker never answers them with the app's page.
const SERVICE_PATHS = [/^\/hem(\/|\?|$)/, /^\/ical\//, /^\/(auth|rest|rpc|realtime)\/v1(\/|$)/, /^\/config\.js$/];

/** Every module the page's script imports statically, found once from the module graph. */
function startModules(info: (id: string) => { importedIds: readonly string[] } | null, entry: string): Set<string> {
  const seen = new Set<string>();
  const todo = [entry];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(info(id)?.importedIds ?? []));
  }
  return seen;
}
let start: Set<string> | null = null;

/**
 * The start's styles written into the page: a linked file would hold the first paint (the tab bar, which the
 * page holds itself) until it came, on a connection where every request costs a round trip.
 */
const START_CSS = /(^|\/)assets\/start-[^/]+\.css$/;
function inlineStartStyles(): Plugin {
  return {
    name: "inline-start-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(page, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return page;
        return page.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)">/g, (link, file: string) => {
          const css = bundle[file];
          if (!START_CSS.test(file) || css?.type !== "asset" || typeof css.source !== "string") return link;
          if (css.source.includes("</")) throw new Error(`${file} cannot stand in a style element`);
          // The disabled link is neither fetched nor applied; it tells the loader of later parts, which look for
          // the start's styles by their link, that they are in, so that no part appends them a second time.
          return `<style>${css.source}</style>\n    <link rel="stylesheet" href="./${file}" disabled>`;
        });
      },
    },
  };
}
const PAGE = resolve(import.meta.dirname, "index.html");
const MAIN = resolve(import.meta.dirname, "src/main.ts");

export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    target: "es2022",
    sourcemap: true,
    rolldownOptions: {
      // The PDF writer's HTML, SVG and sanitising add-ons load these only when asked to, and the app never asks:
      // left out, they are neither built nor kept by the worker.
      external: ["html2canvas", "dompurify", "canvg"],
      output: {
        // What the start needs comes in one file besides the page's own script: split by which lazy part shares
        // it, it came in a dozen small ones that cost more to download than the one. The page's script stays apart
        // because it waits for parts it imports itself, and those import from this file.
        codeSplitting: {
          groups: [
            {
              debugName: "start",
              name: (id, ctx) => {
                start ??= startModules((m) => ctx.getModuleInfo(m), PAGE);
                return start.has(id) && id !== PAGE && id !== MAIN ? "start" : null;
              },
            },
          ],
        },
      },
    },
  },
  worker: {
    // The PDF writer's thread imports its parts as modules, as the page does.
    format: "es",
    rolldownOptions: { external: ["html2canvas", "dompurify", "canvg"] },
  },
  plugins: [
    inlineStartStyles(),
    VitePWA({
      // The page registers the worker itself, after its first drawing, and decides when a new version takes over.
      injectRegister: false,
      registerType: "prompt",
      includeManifestIcons: false,
      manifest: {
        name: "Marvind",
        short_name: "Marvind",
        description: "Törnschema, vederlag och intyg för dig som jobbar till sjöss.",
        lang: "sv",
        start_url: "./",
        scope: "./",
        display: "standalone",
        theme_color: "#0f3d5e",
        background_color: "#eef2f6",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The icons are the browser's to fetch when it installs the app; the page itself shows none of them.
        globPatterns: ["**/*.{html,js,mjs,css}"],
        // The PDF reader and its worker are large and rarely needed: fetched on first use, then kept (below). The
        // built config.js is the one of a page without the service; kept here it would hide the service's own.
        globIgnores: ["**/assets/pdf*", "config.js"],
        navigateFallback: "index.html",
        navigateFallbackDenylist: SERVICE_PATHS,
        // A first visit is taken over at once, so that what it loads later is kept too.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        sourcemap: false,
        runtimeCaching: [
          {
            // Fresh from the service whenever it answers; a start without network keeps the cloud configuration,
            // so that the account's part of the app starts as it does online.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.endsWith("/config.js"),
            handler: "NetworkFirst",
            options: { cacheName: "marvind-config", networkTimeoutSeconds: 4, cacheableResponse: { statuses: [200] } },
          },
          {
            // Hashed names never change content, so a kept copy is always right. Room for every script of a build
            // (42 now, the PDF writer's thread among them) with some to spare: one pushed out would be missing offline.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/assets\/[^/]+\.m?js$/.test(url.pathname),
            handler: "CacheFirst",
            options: { cacheName: "marvind-lazy", expiration: { maxEntries: 80 } },
          },
        ],
      },
    }),
  ],
});
