import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['**/*.test.ts'],
      exclude: ['node_modules/**', 'dist/**', 'dist-test/**', 'e2e/**', 'data/**'],
      restoreMocks: true,
      // Several suites share this machine; a loaded machine is not a failure.
      testTimeout: 20_000,
    },
  })
)
