// The operator console: a build of its own, served by the local backend at /admin/. Nothing here reaches the
// phone app's build, nor the other way round.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { ElementPlusResolver } from 'unplugin-vue-components/resolvers'
import { compression } from 'vite-plugin-compression2'
import { fileURLToPath, URL } from 'node:url'

const backendPort = Number(process.env.BACKEND_PORT ?? 8100)

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/admin/',
  plugins: [
    vue(),
    // each Element Plus component the views use, with its own style sheet, instead of the whole library
    Components({ dirs: [], resolvers: [ElementPlusResolver({ importStyle: 'css' })], dts: false }),
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|css|html|svg)$/, threshold: 512 }),
  ],
  // the dev server sends the API to the local backend, so the console stays on one origin
  server: { port: 5174, proxy: { '/admin/api': `http://localhost:${backendPort}`, '/img': `http://localhost:${backendPort}` } },
  build: {
    outDir: fileURLToPath(new URL('../dist-admin', import.meta.url)),
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
})
