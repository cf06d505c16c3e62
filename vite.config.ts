import { defineConfig } from 'vite';

// `npm run dev` talks to a local game server (started with `npm run server`): the game endpoint
// and the update files are passed through, so the dev page is same-origin with them as the built
// client is. GAME_SERVER moves it elsewhere.
const gameServer = process.env.GAME_SERVER ?? 'http://127.0.0.1:8080';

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
  server: {
    port: 5173,
    host: '127.0.0.1',
    proxy: {
      '/http': { target: gameServer, changeOrigin: false },
      '/update': { target: gameServer, changeOrigin: false },
    },
  },
});
