import { defineConfig } from 'vitest/config'

// The bounded load tests: one file at a time, against a server in a process of its own.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['**/*.load.test.ts'],
    exclude: ['node_modules/**'],
    fileParallelism: false,
  },
})
