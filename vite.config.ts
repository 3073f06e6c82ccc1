import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import pxtorem from 'postcss-pxtorem'
import { readFileSync } from 'node:fs'
import { visualizer } from 'rollup-plugin-visualizer'
import { iconFontFile } from './scripts/vite/iconFont.ts'
import svgLoader from 'vite-svg-loader'
import { lazyChunk, screenChunks } from './scripts/vite/lazyChunk.ts'
import { vantParts } from './scripts/vite/vantParts.ts'
import { fileURLToPath, URL } from 'node:url'

const src = (file: string) => fileURLToPath(new URL(`./src/${file}`, import.meta.url))

// The local backend the dev server talks to (see server/main.ts).
const backendPort = Number(process.env.BACKEND_PORT ?? 8100)

// The browser's bar colour is the brand blue of the theme, so the manifest and the start page cannot drift from it.
const themeCss = readFileSync(src('shell/theme.css'), 'utf8')
const brandBlue = /--app-primary:\s*(#[0-9a-fA-F]{3,8})\s*;/.exec(themeCss)?.[1]
if (!brandBlue) throw new Error('src/shell/theme.css sets no --app-primary colour')

// The screens a start lands on besides the home screen (see src/shell/firstScreens.ts).
const firstScreenFiles = {
  Sale: src('screens/sale/Sale.vue'),
  Information: src('screens/news/Information.vue'),
  Insurance: src('screens/insurance/Insurance.vue'),
  My: src('screens/member/My.vue'),
  CarMsg: src('screens/sale/CarMsg.vue'),
}

export default defineConfig(({ command, mode }) => ({
  base: './',
  plugins: [
    vue(),
    // `…svg?component`: an icon drawn in the page. Each picture an <img> shows is a document of its own, and a
    // dozen of them at once held the first paint up. Other imports of an .svg stay addresses.
    svgLoader({
      defaultImport: 'url',
      svgoConfig: { plugins: [{ name: 'preset-default', params: { overrides: { removeViewBox: false } } }, 'prefixIds'] },
    }),
    // The icons the screens a start lands on draw at once (the title bar's arrow, the list headers', the member
    // screen's, the detail's, the insurance form's, the search box's): a small font of their own, not the whole.
    iconFontFile({ first: ['arrow', 'arrow-left', 'arrow-down', 'arrow-up', 'plus', 'clock-o', 'checked', 'circle', 'success', 'cross', 'search'] }),
    // The app itself: the entry only starts the first screen's calls, the start page fetches this beside it.
    lazyChunk('app', src('shell/startup.ts'), { priority: 30, preload: true }),
    // What a start fetches with import() beyond the app: the screen it lands on, and the toast and dialog (they come
    // with the update check's waiting toast). Each fetches what it draws, in two or three files rather than twenty.
    screenChunks({ ...firstScreenFiles, popups: src('platform/popups.ts') }, 10),
    Components({ resolvers: [vantParts()], dts: false }),
    {
      name: 'theme-color',
      transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: brandBlue }, injectTo: 'head' }],
    },
    {
      // The tab icon is a few hundred bytes: written into the start page, it spares the start a request.
      name: 'favicon-inline',
      apply: 'build',
      transformIndexHtml: (html) => {
        const link = '<link rel="icon" href="./favicon.svg" type="image/svg+xml" />'
        if (!html.includes(link)) throw new Error('index.html no longer links ./favicon.svg')
        const svg = readFileSync(fileURLToPath(new URL('./public/favicon.svg', import.meta.url)), 'utf8').trim()
        // Only what an address or the attribute cannot hold is escaped: the rest compresses with the page.
        const data = svg.replace(/\s+/g, ' ').replace(/"/g, "'").replace(/[<>#%]/g, encodeURIComponent)
        return html.replace(link, `<link rel="icon" href="data:image/svg+xml,${data}" type="image/svg+xml" />`)
      },
    },
    VitePWA({
      // Registered by the start-up outside the hybrid runtime only. A new build waits until the member lets it in
      // (the update check asks); the first one takes the open page at once, so screens not yet visited open offline.
      injectRegister: false,
      registerType: 'prompt',
      includeAssets: ['favicon.svg'],
      manifest: {
        name: 'Morvek特价车',
        short_name: 'Morvek特价车',
        lang: 'zh-CN',
        theme_color: brandBlue,
        background_color: '#f5f6f8',
        display: 'standalone',
        start_url: './#/index',
        scope: './',
        icons: [
          { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
          { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
        ],
      },
      workbox: {
        mode: 'production',
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,woff2}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        // Only the start page falls back to the cached shell; the sandbox payment page and the API never do.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/^\/(index\.html)?$/],
        runtimeCaching: [
          {
            urlPattern: ({ request, sameOrigin }) => request.destination === 'image' || (sameOrigin && /\/img\//.test(new URL(request.url).pathname)),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    // Brotli and gzip copies beside every text asset; the local backend sends the best one the client accepts.
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/, threshold: 512 }),
    // `npm run analyze`: what each chunk is made of, with gzipped sizes, as a treemap in stats.html.
    mode === 'analyze' && visualizer({ filename: 'stats.html', template: 'treemap', gzipSize: true, brotliSize: false }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        // Vant is drawn for a 375-wide design, our sheets for 750: one rem is a tenth of the width either way.
        pxtorem({
          rootValue: ({ file }: { file?: string }) => (file && file.includes('vant') ? 37.5 : 75),
          propList: ['*'],
          selectorBlackList: ['norem'],
          minPixelValue: 2,
          // Leaflet positions its panes and controls in screen px
          exclude: /node_modules[\\/]leaflet[\\/]/,
        }),
      ],
    },
  },
  define: {
    // Screens use the composition API only; dropping the options API keeps the first screen small.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    // Only the dev server talks to another origin; a build reaches the backend that serves it.
    __DEV_BACKEND__: JSON.stringify(command === 'serve' ? `http://localhost:${backendPort}` : ''),
  },
  server: { port: 5173, host: true },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // Every runtime we serve preloads modules itself; the polyfill would only weigh on the first screen.
    modulePreload: { polyfill: false },
    // No data address above 4 KB (scripts/size.ts checks): base64 grows a file by a third.
    assetsInlineLimit: (_file: string, content: Buffer) => content.length <= 3 * 1024,
  },
}))
