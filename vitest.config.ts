import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['**/*.test.ts'],
      exclude: ['node_modules/**', 'dist/**', 'dist-test/**', 'e2e/**', 'data/**'],
      restoreMocks: true,
      // A file's first test pays for importing its module graph, which takes seconds on a busy machine.
      testTimeout: 20_000,
    },
  })
)
