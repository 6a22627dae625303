import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['**/*.test.ts'],
      exclude: ['node_modules/**', 'dist/**', 'dist-test/**', 'e2e/**', 'data/**'],
      restoreMocks: true,
      // Room for a loaded machine; a test that waits for a condition still fails when it never comes.
      testTimeout: 20_000,
    },
  })
)
