import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The page is served by the host from dist/; assets under public/assets land in dist/assets.
export default defineConfig({
  root: ".",
  base: "./",
  plugins: [react()],
  publicDir: "public",
  build: {
    outDir: "dist",
    emptyOutDir: false,
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
  },
});
