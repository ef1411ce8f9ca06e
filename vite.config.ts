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

// The kit's icon font (a base64 font in a stylesheet) gives way to a few rules: the app draws its
// own icons as inline SVG, and the only glyphs the kit draws itself (the success and fail toasts)
// are drawn with borders.
const KIT_ICON_CSS = `.van-icon{position:relative;display:inline-block;width:1em;height:1em;font-size:inherit;line-height:1}
.van-icon:before{content:'';position:absolute;box-sizing:border-box}
.van-icon-success:before{left:30%;top:5%;width:40%;height:72%;border:solid currentColor;border-width:0 .12em .12em 0;transform:rotate(45deg)}
.van-icon-fail:before,.van-icon-fail:after{content:'';position:absolute;left:45%;top:0;width:.1em;height:100%;background:currentColor;transform:rotate(45deg)}
.van-icon-fail:after{transform:rotate(-45deg)}`

function kitIconFont(): Plugin {
  return {
    name: 'talvoro:kit-icon-font',
    enforce: 'pre',
    transform(_code, id) {
      if (!/[\\/]node_modules[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? ''))
        return null
      return { code: KIT_ICON_CSS, map: null }
    },
  }
}

// The picker takes its group's key from the group's module, which brings tabs, swipe and sticky
// along; the app has no picker group, so the picker gets a key of its own.
function pickerWithoutGroup(): Plugin {
  const groupImport = 'import { PICKER_GROUP_KEY } from "../picker-group/PickerGroup.mjs";'
  const groupStyles = /^import "\.\.\/\.\.\/(sticky|swipe|swipe-item|tabs|tab|picker-group)\/index\.css";\n/gm
  return {
    name: 'talvoro:picker-without-group',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0] ?? ''
      // and the pickers' styles leave out those of the group and its tabs
      if (/[\\/]vant[\\/]es[\\/](picker|date-picker|time-picker)[\\/]style[\\/]index\.mjs$/.test(file))
        return { code: code.replace(groupStyles, ''), map: null }
      if (!/[\\/]vant[\\/]es[\\/]picker[\\/]Picker\.mjs$/.test(file)) return null
      if (!code.includes(groupImport)) return null
      return {
        code: code.replace(groupImport, 'const PICKER_GROUP_KEY = Symbol("van-picker-group");'),
        map: null,
      }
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
        // what the entry imports is in the page already
        const withEntry = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [c.fileName, ...c.imports]))
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (chunk: BuiltChunk) => {
          if (withEntry.has(chunk.fileName) || js.has(chunk.fileName)) return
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

// the app's modules and the pieces the sign-in screen shares with most other screens: what the first
// screen runs. The app's modules that only later screens use (the attendance readers, timers, app
// events, verification codes) go with those screens.
const SHARED_BY_SCREENS =
  /[\\/]src[\\/](app[\\/](?!(attendance|timers|events|verification|pageLoaders)\.ts$)[^\\/]+|ui[\\/](TitleBar|ModalCard|PageErrorDialog|errorDialog|PageHost)\.\w+|pages[\\/]loginPage[\\/]parts[\\/](AuthField\.vue|authForm\.css))$/

const devServerOrigin = process.env.TALVORO_DEVSERVER ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [
    kitIconFont(),
    pickerWithoutGroup(),
    kitLayer(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadStartScreen(),
  ],
  resolve: { alias: { '@': new URL('./src', import.meta.url).pathname } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 600,
    // the app's own pictures travel inside the chunk of the screen that draws them, so nothing the
    // app draws needs the network (offline, an icon never breaks); the map's layer images are for
    // its layer control, which the app never shows: not inlined
    assetsInlineLimit: (file: string) =>
      /[\\/]src[\\/]assets[\\/]/.test(file) ? true : /[\\/]leaflet[\\/]/.test(file) ? false : undefined,
    rolldownOptions: {
      output: {
        // what nearly every screen shares travels as one chunk, not as a dozen small ones
        codeSplitting: {
          groups: [{ name: 'shared', test: SHARED_BY_SCREENS }],
        },
      },
    },
  },
  server: {
    proxy: {
      '/store': devServerOrigin,
      '/host': devServerOrigin,
      '/geo': devServerOrigin,
    },
  },
})
