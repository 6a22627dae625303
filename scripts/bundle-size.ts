import type { Plugin } from 'vite'
import { gzipSync } from 'node:zlib'

/** Prints each entry's size after a build, so growth is seen on every build. */
export function reportBundleSizes(): Plugin {
  return {
    name: 'report-bundle-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const rows: string[] = []
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue
        const bytes = Buffer.byteLength(chunk.code)
        const gz = gzipSync(chunk.code).length
        rows.push(
          `  ${chunk.name.padEnd(8)} ${(bytes / 1024).toFixed(1).padStart(8)} kB  gzip ${(gz / 1024).toFixed(1).padStart(7)} kB`
        )
      }
      if (rows.length) console.log(`\nentry sizes:\n${rows.join('\n')}`)
    },
  }
}
