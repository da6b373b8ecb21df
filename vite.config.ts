import { resolve } from "node:path";
import { defineConfig, type IndexHtmlTransformContext, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { cloudConfig } from "./src/cloud/config";
import { layerUI } from "./src/cloud/layerUI";
import { KEY } from "./src/core/state";
import { SESSION_KEY } from "./src/platform/kept";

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

type Bundle = NonNullable<IndexHtmlTransformContext["bundle"]>;

/** A plugin that rewrites the built page once the files it names are known. */
function builtPage(name: string, rewrite: (page: string, bundle: Bundle) => string): Plugin {
  return {
    name,
    apply: "build",
    transformIndexHtml: { order: "post", handler: (page, ctx) => (ctx.bundle ? rewrite(page, ctx.bundle) : page) },
  };
}

/**
 * A built style file written into the page. Its link stays, disabled: neither fetched nor applied, it tells the
 * loader of later parts, which look for styles by their link, that they are in, so that none appends them again.
 */
function inlined(bundle: Bundle, file: string): string {
  const css = bundle[file];
  if (css?.type !== "asset" || typeof css.source !== "string" || css.source.includes("</"))
    throw new Error(`${file} cannot stand in a style element`);
  return `<style>${css.source}</style>\n    <link rel="stylesheet" href="./${file}" disabled>`;
}

/**
 * The start's styles written into the page: a linked file would hold the first paint (the tab bar, which the
 * page holds itself) until it came, on a connection where every request costs a round trip.
 */
const START_CSS = /(^|\/)assets\/start-[^/]+\.css$/;
const inlineStartStyles = () =>
  builtPage("inline-start-styles", (page, bundle) =>
    page.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)">/g, (link, file: string) =>
      START_CSS.test(file) ? inlined(bundle, file) : link,
    ),
  );

/** A chunk's file and the files it imports statically, each once, with their styles, leaving out those in `skip`. */
function closure(bundle: Bundle, file: string, skip: ReadonlySet<string>): string[] {
  const out = new Set<string>();
  const todo = [file];
  for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
    const c = bundle[f];
    if (out.has(f) || skip.has(f) || c?.type !== "chunk") continue;
    out.add(f);
    for (const css of c.viteMetadata?.importedCss ?? []) out.add(css);
    todo.push(...c.imports);
  }
  return [...out];
}

const LAYER = "src/cloud/gate.ts";

/**
 * A first visit stores nothing yet and shows, over the empty calendar, the sign-in layer where the service is
 * configured, else the start guide in a sheet. Their code is a part the start's script asks for once it runs, a
 * round trip after it came; on a first visit the page asks for it as soon as the configuration script has run, so
 * that it comes beside the start's script. The layer's markup and styles are in the page itself, hidden, and shown
 * then: the start's script, which comes later and has its own work to do first, finds it drawn. The code it writes
 * is the page's own: it never grows the start's script.
 */
function firstVisitParts(): Plugin {
  const parts = {
    layer: [LAYER],
    guide: ["src/settings/guide.ts", "src/shell/sheet.ts"],
  };
  return builtPage("first-visit-parts", (page, bundle) => {
    const chunks = Object.values(bundle).filter((c) => c.type === "chunk");
    const entry = chunks.find((c) => c.isEntry);
    if (!entry) throw new Error("no entry chunk");
    const skip = new Set(closure(bundle, entry.fileName, new Set()));
    const part = (id: string) => {
      const c = chunks.find((x) => x.isDynamicEntry && x.facadeModuleId === resolve(import.meta.dirname, id));
      if (!c) throw new Error(`no chunk for ${id}`);
      return closure(bundle, c.fileName, skip);
    };
    const files = (ids: string[]) => ids.flatMap((id) => part(id).map((f) => `./${f}`));
    const styles = part(LAYER).filter((f) => f.endsWith(".css"));
    const kept = new Set(styles.map((f) => `./${f}`));
    const code = `(() => {
  let stored = null, session = null;
  try {
    stored = localStorage.getItem(${JSON.stringify(KEY)});
    session = localStorage.getItem(${JSON.stringify(SESSION_KEY)});
  } catch {}
  const config = document.querySelector('script[src$="config.js"]');
  if (stored !== null || !config) return;
  ${cloudConfig.toString()}
  const fetchPart = () => {
    const cloud = ${cloudConfig.name}(window.KN_CLOUD) !== null;
    const files = cloud ? ${JSON.stringify(files(parts.layer).filter((f) => !kept.has(f)))} : ${JSON.stringify(files(parts.guide))};
    for (const href of files) {
      const link = document.createElement("link");
      // As the start's script asks for it, or the browser fetches it again.
      link.crossOrigin = "";
      link.href = href;
      if (href.endsWith(".css")) Object.assign(link, { rel: "preload", as: "style" });
      else link.rel = "modulepreload";
      document.head.append(link);
    }
    // A kept session starts the account's code, which decides itself whether the layer shows.
    if (!cloud || session !== null) return;
    const layer = document.getElementById("auth");
    layer.hidden = false;
    document.body.classList.add("auth-open");
    // Noted until the layer's code takes over, which answers it: the button tapped, else that it was touched.
    layer.dataset.early = "";
    const note = (act) => {
      const was = layer.dataset.early;
      if (was !== undefined && (act !== "touch" || !was)) layer.dataset.early = act;
    };
    const act = (e) => e.target.closest("[data-act]")?.dataset.act;
    layer.addEventListener("pointerdown", (e) => {
      if (act(e) !== "au-local") note("touch");
    });
    layer.addEventListener("input", () => note("touch"));
    layer.addEventListener("keydown", (e) => {
      const t = e.target;
      const enter = e.key === "Enter" && t instanceof HTMLInputElement;
      note((enter && t.closest("[data-step]")?.querySelector(".btn.primary")?.dataset.act) || "touch");
    });
    layer.addEventListener("click", (e) => {
      const a = act(e);
      if (a) note(a);
    });
  };
  config.addEventListener("load", fetchPart);
  config.addEventListener("error", fetchPart);
})();`;
    const css = styles.map((f) => inlined(bundle, f));
    const layer = /(<div id="auth"[^>]*>)(<\/div>)/;
    if (!layer.test(page)) throw new Error("the page holds no sign-in layer");
    page = page.replace(layer, (_, open: string, close: string) => `${open}${layerUI().s}${close}`);
    page = page.replace("</head>", () => `  ${css.join("\n    ")}\n  </head>`);
    const config = /<script[^>]*src="[^"]*config\.js"[^>]*><\/script>/;
    if (!config.test(page)) throw new Error("the page names no configuration script");
    return page.replace(config, (tag) => `${tag}\n    <script>${code}</script>`);
  });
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
    firstVisitParts(),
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
