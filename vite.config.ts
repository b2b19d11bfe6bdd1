import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

const devServerTarget = process.env.PARVOLA_DEV_API ?? "http://127.0.0.1:8787";

export default defineConfig({
  plugins: [react()],
  server: {
    proxy: {
      "/api": { target: devServerTarget, ws: true, changeOrigin: false },
      "/dev": { target: devServerTarget },
    },
  },
  build: { target: "es2022", sourcemap: false },
});
