import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { storageBucketSetting } from './common/storage_url';
import { precompressPlugin } from './scripts/precompress';

const backend = `http://127.0.0.1:${process.env.TIVORA_PORT ?? '8080'}`;

export default defineConfig({
  plugins: [react(), precompressPlugin()],
  // The app builds its storage URLs with the same bucket name the backend serves.
  define: { __TIVORA_STORAGE_BUCKET__: JSON.stringify(storageBucketSetting(process.env.TIVORA_STORAGE_BUCKET)) },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The PDF reader (pdf.js, loaded only when a document opens) is one chunk of about 1.2 MB.
    chunkSizeWarningLimit: 1300,
    // harness.html is the browser tests' door to the platform services; the navigation harness
    // is a small app that exercises the page stack.
    rollupOptions: {
      input: { main: 'index.html', harness: 'harness.html', navigation: 'src/harness/navigation.html' },
    },
  },
  server: {
    // In development the backend runs beside the dev server; everything but the app goes to it.
    proxy: {
      '^/(api|v0|dev|maps|healthz|ws|auth|functions|agoraTokenGenerator)': { target: backend, ws: true },
    },
  },
});
