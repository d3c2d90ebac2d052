import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The console is served by the service at /console/, beside the admin API it calls. While
// developing (`npm run -w console dev`), the API is that of a local service.
const service = process.env.TALLYRA_SERVICE_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: '/console/',
  plugins: [react()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
  server: { proxy: { '/admin': service, '/path': service, '/img': service } },
});
