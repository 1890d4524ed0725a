/// <reference types="vitest/config" />
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { distPostprocess } from "./build/dist_plugin.ts";

/**
 * The dev server forwards these path prefixes to a backend on local port 8080, so the page can
 * call it by same-origin paths; a build ignores them.
 */
export default defineConfig({
  plugins: [react(), distPostprocess()],
  build: {
    target: "es2022",
    sourcemap: false,
    reportCompressedSize: true,
  },
  server: {
    proxy: {
      "/api": "http://127.0.0.1:8080",
      "/app": "http://127.0.0.1:8080",
      "/ys": "http://127.0.0.1:8080",
      "/settings.json": "http://127.0.0.1:8080",
    },
  },
});
