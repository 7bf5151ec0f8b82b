import { build, defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.mjs';

// The service the dev server forwards to; `npm run dev` starts it on this port.
const servicePort = process.env.PORT ?? '3000';
const serviceUrl = `http://localhost:${servicePort}`;

const isChunk = (output: Rollup.OutputAsset | Rollup.OutputChunk): output is Rollup.OutputChunk =>
  output.type === 'chunk';

const entryOf = (chunks: Rollup.OutputChunk[], module: string) =>
  chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith(module));

/** The staff entry's chunk, the staff flow's and the guest entry's. */
function startChunks(chunks: Rollup.OutputChunk[]) {
  const flow = chunks.find((chunk) => chunk.facadeModuleId?.endsWith('/src/StaffFlow.tsx'));
  const entry = entryOf(chunks, '/index.html');
  const guest = entryOf(chunks, '/guest.html');
  if (!flow || !entry) throw new Error('the staff flow is no longer a chunk of its own');
  if (!guest) throw new Error('the guest page has no entry of its own');
  return { flow, entry, guest };
}

/**
 * Marks the chunks run at start-up (the entries', what they import, and the staff flow's) as run in full.
 * Chromium then compiles them while they download, off the main thread, instead of function by function as
 * they first run; other browsers see only a comment.
 */
function compileStartChunksEarly(): Plugin {
  return {
    name: 'kedaimo-compile-start-chunks-early',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the top of a chunk: the comment must come first.
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(isChunk);
        const { flow, entry, guest } = startChunks(chunks);
        const files = new Set([entry, flow, guest].flatMap((chunk) => [chunk.fileName, ...chunk.imports]));
        for (const chunk of chunks) {
          if (files.has(chunk.fileName)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * Staff addresses ask for the staff flow's files while the page is still being read, beside the entry's
 * own, instead of once the entry has run. Guest table links (/order/…) ask for none of them; the check is
 * broader than the client's route rule, so at worst a staff address under /order/ goes without the head start.
 */
function preloadStaffFlow(): Plugin {
  let base = '/';
  return {
    name: 'kedaimo-preload-staff-flow',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, path }) {
        // The guest page's own HTML has no staff flow to ask for.
        if (path === '/guest.html') return [];
        const chunks = Object.values(bundle ?? {}).filter(isChunk);
        const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const { flow, entry } = startChunks(chunks);
        // What the entry loads anyway is left out: the flow's chunk and the chunks only it needs.
        const withImports = (file: string, into: Set<string>): Set<string> => {
          if (into.has(file)) return into;
          into.add(file);
          for (const next of byFile.get(file)?.imports ?? []) withImports(next, into);
          return into;
        };
        const loadedByEntry = withImports(entry.fileName, new Set());
        const files = [...withImports(flow.fileName, new Set())].filter((file) => !loadedByEntry.has(file));
        const script =
          `if (!location.pathname.startsWith('/order/')) for (const file of ${JSON.stringify(files.map((file) => base + file))}) {` +
          ` const link = document.createElement('link'); link.rel = 'modulepreload'; link.crossOrigin = '';` +
          ` link.href = file; document.head.append(link); }`;
        return [{ tag: 'script', children: script, injectTo: 'head-prepend' }];
      },
    },
  };
}

/**
 * The guest page carries its styles in itself: its first view comes drawn with the page, and a stylesheet
 * of its own would hold it back by a round trip on a slow phone network.
 */
function inlineGuestStyles(): Plugin {
  return {
    name: 'kedaimo-inline-guest-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, path }) {
        if (path !== '/guest.html') return html;
        return html.replace(
          /<link rel="stylesheet"[^>]*href="\/([^"]+\.css)"[^>]*>/g,
          (link, file: string) => {
            const sheet = bundle?.[file];
            if (sheet?.type !== 'asset') return link;
            // No "</" of the stylesheet may end the element early; "<\/" reads the same in CSS.
            return `<style>${String(sheet.source).replaceAll('</', '<\\/')}</style>`;
          },
        );
      },
    },
  };
}

/**
 * The web admin is built on its own, after the tills' pages, into the same folder (under assets/admin/):
 * sharing no chunk with them, it leaves the staff and guest bundles as they were.
 */
function buildAdminPage(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kedaimo-build-admin-page',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      // After the service worker is written, before the folder is precompressed.
      order: 'post',
      sequential: true,
      async handler() {
        // Into the folder this build wrote, wherever that is (benchmarks build outside the tree).
        await build({ configFile: 'vite.admin.config.ts', logLevel: 'warn', build: { outDir } });
      },
    },
  };
}

/** In the dev server, every /admin address is the web admin's page, as the service answers it. */
function serveAdminPageInDev(): Plugin {
  return {
    name: 'kedaimo-serve-admin-page-in-dev',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((request, _response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        if (path === '/admin' || (path.startsWith('/admin/') && !path.includes('.')))
          request.url = '/admin.html';
        next();
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    VitePWA({
      strategies: 'generateSW',
      filename: 'sw.js',
      // Registration is done by start-up itself (after page load, never in the phone app).
      injectRegister: false,
      includeAssets: ['icon.svg', 'icon-192.png', 'icon-512.png', 'manifest.webmanifest'],
      // The app description is a static file, public/manifest.webmanifest, holding exactly its fields.
      manifest: false,
      workbox: {
        navigateFallback: '/index.html',
        // Live data and the event channel never come from the cache.
        // A table link's page comes from the service, with the table's menu in it.
        // The web admin is a page of its own, never the till's offline copy.
        navigateFallbackDenylist: [/^\/api/, /^\/socket\.io/, /^\/order\//, /^\/admin(\/|$)/],
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        // A till keeps none of the web admin's files for offline use.
        globIgnores: ['admin.html', 'assets/admin/**'],
        cleanupOutdatedCaches: true,
      },
    }),
    preloadStaffFlow(),
    inlineGuestStyles(),
    compileStartChunksEarly(),
    buildAdminPage(),
    serveAdminPageInDev(),
    precompress(),
  ],
  server: {
    proxy: {
      '/api': { target: serviceUrl, changeOrigin: false },
      '/socket.io': { target: serviceUrl, ws: true },
      // Product pictures are served by the service too.
      '/media': { target: serviceUrl, changeOrigin: false },
    },
  },
  build: {
    // The guest's table link has a page of its own, which loads none of the staff client.
    rollupOptions: { input: { index: 'index.html', guest: 'guest.html' } },
    outDir: 'dist',
    sourcemap: false,
    reportCompressedSize: true,
  },
});
