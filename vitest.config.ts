import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      environment: 'happy-dom',
      include: ['**/*.test.ts'],
      // Load tests run apart (npm run test:load), so other tests do not share their machine.
      exclude: [
        'node_modules/**',
        'dist/**',
        'dist-test/**',
        'e2e/**',
        'data/**',
        '**/*.load.test.ts',
      ],
      restoreMocks: true,
      // Tests that load a fresh kit context pay for its imports; a busy machine can take
      // several seconds for that alone.
      testTimeout: 20_000,
    },
  })
)
