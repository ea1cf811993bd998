import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { kavuntoClasses } from './src/styles/vite-plugin.ts'
import { fontFiles, precompress, startPreload } from './scripts/vite-startup.ts'
import { focusableRoles } from './scripts/vue-roles.ts'

// Tests and `npm run dev` may build elsewhere than dist/ so parallel runs never share an output folder.
const outDir = process.env.KAVUNTO_OUT_DIR || 'dist'

export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { compilerOptions: { nodeTransforms: [focusableRoles] } } }),
    kavuntoClasses(),
    // Vant controls used in templates are imported per component, with their own style.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    fontFiles(),
    // A start opens the entry page, then the first tab page: both download beside the entry script.
    startPreload(['src/pages/loadPage/loadPage.vue', 'src/pages/tabbarPage/page1.vue']),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir,
    emptyOutDir: true,
    chunkSizeWarningLimit: 600,
    // Fonts stay files: inlined, their bytes would hold up the style sheet and so the first paint.
    assetsInlineLimit: (file) => (/\.(?:woff2?|ttf|otf)$/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1' },
})
