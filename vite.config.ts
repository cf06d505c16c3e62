import { defineConfig } from 'vite';

// The client is served from the local game server in production builds,
// so assets resolve relative to the page rather than the host root.
export default defineConfig({
  base: './',
  publicDir: 'resources',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2048,
  },
  server: { port: 5173, host: '127.0.0.1' },
});
