import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { loadOrCreateSettings } from '../scripts/settings'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Builds the test-only harness pages; the server serves them in test mode only. */
export default async function globalSetup(): Promise<void> {
  const settings = loadOrCreateSettings()
  await build({
    configFile: false,
    root: `${root}e2e/harness`,
    base: '/__test__/harness/',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': root.replace(/\/$/, '') } },
    define: {
      __TELVANOR_SDK_APP_ID__: JSON.stringify(settings.sdkAppId),
      __TELVANOR_SDK_SECRET_KEY__: JSON.stringify(settings.sdkSecretKey),
      __TELVANOR_API_BASE_URL__: JSON.stringify(''),
    },
    build: { outDir: `${root}dist-test/harness`, emptyOutDir: true },
  })
  // The app once more, as a deployment that has not set its app id and key.
  await build({
    configFile: `${root}vite.config.ts`,
    mode: 'test',
    base: '/__test__/unset/',
    logLevel: 'warn',
    build: {
      outDir: `${root}dist-test/unset`,
      emptyOutDir: true,
      rollupOptions: { input: { index: `${root}index.html` } },
    },
  })
}
