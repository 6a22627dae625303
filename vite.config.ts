/*
 * Configures Vite for a Vue app with two HTML entries, index and room, and bakes the settings into
 * the bundle as global constants. vitest.config.ts calls the same function with mode "test", which
 * skips loading the local settings.
 */
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxToVw } from './scripts/postcss-rpx.ts'
import { loadOrCreateSettings } from './scripts/settings.ts'
import { reportBundleSizes } from './scripts/bundle-size.ts'
import { iconFont } from './scripts/vite-icon-font.ts'
import { chatEmoji } from './scripts/vite-chat-emoji.ts'

/**
 * Ends with a slash, so the entry paths below append the file name directly.
 */
const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ mode }) => {
  // Unit tests sign their own credentials; only real builds need the local pair.
  const settings = mode === 'test' ? { sdkAppId: 0, sdkSecretKey: '' } : loadOrCreateSettings()
  // define pastes its values in as source text, so JSON.stringify supplies the quotes a string
  // needs.
  return {
    root,
    plugins: [vue(), iconFont(), chatEmoji(), reportBundleSizes()],
    resolve: { alias: { '@': root } },
    css: { postcss: { plugins: [rpxToVw()] } },
    define: {
      __TELVANOR_SDK_APP_ID__: JSON.stringify(settings.sdkAppId),
      __TELVANOR_SDK_SECRET_KEY__: JSON.stringify(settings.sdkSecretKey),
      __TELVANOR_API_BASE_URL__: JSON.stringify(process.env.TELVANOR_API_BASE_URL ?? ''),
    },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      rollupOptions: {
        input: { index: `${root}index.html`, room: `${root}room.html` },
      },
    },
    server: { host: '127.0.0.1' },
  }
})
