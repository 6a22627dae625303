import type { Plugin } from 'vite'
import { gzipSync } from 'node:zlib'

/** The part of a build output this report reads. */
export interface BundleChunk {
  type: 'chunk' | 'asset'
  name?: string
  isEntry?: boolean
  code?: string
  imports?: string[]
}

export interface EntrySize {
  name: string
  /** The entry chunk alone. */
  gzip: number
  /** The entry chunk with every chunk it imports statically: what loads before it runs. */
  gzipWithImports: number
  budget?: number
}

/** gzip bytes a page's entry may load before it runs; passing one fails the build. */
export const entryBudgets: Record<string, number> = {
  index: 120 * 1024,
  room: 150 * 1024,
}

const gzipOf = (chunk: BundleChunk | undefined) => (chunk?.code ? gzipSync(chunk.code).length : 0)

export function measureEntries(
  bundle: Record<string, BundleChunk>,
  budgets: Record<string, number> = entryBudgets
): EntrySize[] {
  const sizes: EntrySize[] = []
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !chunk.isEntry || !chunk.name) continue
    // Shared chunks are counted once per entry that loads them.
    const seen = new Set<string>()
    const pending = [...(chunk.imports ?? [])]
    let withImports = gzipOf(chunk)
    while (pending.length) {
      const file = pending.pop()!
      if (seen.has(file)) continue
      seen.add(file)
      withImports += gzipOf(bundle[file])
      pending.push(...(bundle[file]?.imports ?? []))
    }
    sizes.push({
      name: chunk.name,
      gzip: gzipOf(chunk),
      gzipWithImports: withImports,
      budget: budgets[chunk.name],
    })
  }
  return sizes
}

const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`

export function overBudget(sizes: EntrySize[]): EntrySize[] {
  return sizes.filter((s) => s.budget !== undefined && s.gzipWithImports > s.budget)
}

export function formatSizes(sizes: EntrySize[]): string {
  const rows = sizes.map(
    (s) =>
      `  ${s.name.padEnd(8)} entry gzip ${kB(s.gzip).padStart(9)}   with its imports ${kB(s.gzipWithImports).padStart(9)}` +
      (s.budget === undefined ? '' : `   budget ${kB(s.budget)}`)
  )
  return `entry sizes:\n${rows.join('\n')}`
}

/** Prints each entry's size after a build and fails the build when one passes its budget. */
export function reportBundleSizes(budgets: Record<string, number> = entryBudgets): Plugin {
  return {
    name: 'report-bundle-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const sizes = measureEntries(bundle as Record<string, BundleChunk>, budgets)
      if (!sizes.length) return
      console.log(`\n${formatSizes(sizes)}`)
      const over = overBudget(sizes)
      if (over.length) {
        this.error(
          `over the size budget: ${over.map((s) => `${s.name} ${kB(s.gzipWithImports)} > ${kB(s.budget!)}`).join(', ')}`
        )
      }
    },
  }
}
