import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['**/*.test.ts'],
      exclude: ['node_modules/**', 'dist/**', 'dist-test/**', 'e2e/**', 'data/**'],
      restoreMocks: true,
      // Tests wait for conditions; the limit only catches a hang. A first test that loads a
      // whole page's modules needs more than the default while the machine is busy.
      testTimeout: 20_000,
    },
  })
)
