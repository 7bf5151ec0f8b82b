import { gzipSync } from 'node:zlib';
import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';

// The web admin's own build, run by the main build once the tills' pages are written (see vite.config.ts).
// Its files go under assets/admin/, which the tills' offline copy leaves out.

/** The web admin's first page may load at most this much script, gzipped; each page comes on demand. */
export const firstPageBudget = 120 * 1024;

/** Fails the build when the entry and what it imports at once are over the first page's budget. */
function checkFirstPageBudget(): Plugin {
  return {
    name: 'kedaimo-admin-first-page-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map(
        Object.values(bundle)
          .filter((output): output is Rollup.OutputChunk => output.type === 'chunk')
          .map((chunk) => [chunk.fileName, chunk]),
      );
      const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
      if (!entry) throw new Error('the web admin has no entry chunk');
      const firstPage = new Set<string>();
      const visit = (file: string) => {
        if (firstPage.has(file)) return;
        firstPage.add(file);
        chunks.get(file)?.imports.forEach(visit);
      };
      visit(entry.fileName);
      const bytes = [...firstPage].reduce(
        (sum, file) => sum + gzipSync(chunks.get(file)?.code ?? '').length,
        0,
      );
      if (bytes > firstPageBudget) {
        throw new Error(
          `the web admin's first page is ${Math.round(bytes / 1024)} KB of gzipped script, over 120 KB`,
        );
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), tailwindcss(), checkFirstPageBudget()],
  build: {
    outDir: 'dist',
    // The tills' pages are already there.
    emptyOutDir: false,
    rollupOptions: {
      input: { admin: 'admin.html' },
      output: {
        entryFileNames: 'assets/admin/[name]-[hash].js',
        chunkFileNames: 'assets/admin/[name]-[hash].js',
        assetFileNames: 'assets/admin/[name]-[hash][extname]',
      },
    },
    sourcemap: false,
    reportCompressedSize: true,
  },
});
