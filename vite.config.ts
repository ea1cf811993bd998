import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { kavuntoClasses } from './src/styles/vite-plugin.ts'

// Tests and `npm run dev` may build elsewhere than dist/ so parallel runs never share an output folder.
const outDir = process.env.KAVUNTO_OUT_DIR || 'dist'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    kavuntoClasses(),
    // Vant controls used in templates are imported per component, with their own style.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 600 },
  server: { host: '127.0.0.1' },
})
