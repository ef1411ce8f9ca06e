import { defineConfig, type Plugin } from 'vite'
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

const devServerOrigin = process.env.TALVORO_DEVSERVER ?? 'http://127.0.0.1:8787'

export default defineConfig({
  plugins: [kitLayer(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
