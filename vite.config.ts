import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// The kit's styles sit in a cascade layer, so every rule of the app (unlayered) wins over them,
// whenever a lazily loaded dialog or toast brings them in.
function kitLayer(): Plugin {
  return {
    name: 'talvoro:kit-layer',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/].*\.css$/.test(id.split('?')[0] ?? '')) return null
      return { code: `@layer kit {\n${code}\n}\n`, map: null }
    },
  }
}

/** The screen a fresh start opens: its code and styles are fetched beside the entry, not after it. */
const START_SCREEN = '/src/pages/loginPage/loginPage.vue'

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  facadeModuleId?: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

function preloadStartScreen(): Plugin {
  return {
    name: 'talvoro:preload-start-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return
        const chunks = Object.values(ctx.bundle).filter((c): c is never => c.type === 'chunk') as BuiltChunk[]
        const byName = new Map(chunks.map((c) => [c.fileName, c]))
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(START_SCREEN))
        if (!start) return
        const base = ctx.server?.config.base ?? '/'
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (chunk: BuiltChunk) => {
          if (chunk.isEntry || js.has(chunk.fileName)) return
          js.add(chunk.fileName)
          chunk.viteMetadata?.importedCss.forEach((f) => css.add(f))
          chunk.imports.forEach((name) => {
            const dep = byName.get(name)
            if (dep) visit(dep)
          })
        }
        visit(start)
        const tags: HtmlTagDescriptor[] = [
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: base + f },
            injectTo: 'head' as const,
          })),
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + f },
            injectTo: 'head' as const,
          })),
        ]
        return tags
      },
    },
  }
}

const devServerOrigin = process.env.TALVORO_DEVSERVER ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [kitLayer(), vue(), Components({ resolvers: [VantResolver()], dts: false }), preloadStartScreen()],
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
  server: {
    proxy: {
      '/store': devServerOrigin,
      '/host': devServerOrigin,
      '/geo': devServerOrigin,
    },
  },
})
