import { defineConfig } from 'vite';

// The page lives under its property's path, as on the operator's servers; a taken port is an error,
// so the simulator's --web-app address stays right.
export default defineConfig({
  base: '/rewards/',
  server: { port: 5173, strictPort: true },
});
