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
      // the first test of a file pays the cold compile of the kit and the screen; a busy machine is slow
      testTimeout: 30_000,
      hookTimeout: 30_000,
    },
  }),
)
