import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'test/**/*.test.ts'],
      setupFiles: ['test/support/setup.ts'],
      server: { deps: { inline: ['vant'] } },
      restoreMocks: true,
      env: { TZ: 'Asia/Shanghai' },
    },
  }),
)
