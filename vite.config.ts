import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompress } from './scripts/precompress.mjs';

// The service the dev server forwards to; `npm run dev` starts it on this port.
const servicePort = process.env.PORT ?? '3000';
const serviceUrl = `http://localhost:${servicePort}`;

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
        navigateFallbackDenylist: [/^\/api/, /^\/socket\.io/],
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  server: {
    proxy: {
      '/api': { target: serviceUrl, changeOrigin: false },
      '/socket.io': { target: serviceUrl, ws: true },
    },
  },
  build: {
    outDir: 'dist',
    sourcemap: false,
    reportCompressedSize: true,
  },
});
