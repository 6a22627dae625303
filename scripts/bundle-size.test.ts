// @vitest-environment node
import { randomBytes } from 'node:crypto'
import { gzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { type BundleChunk, measureEntries, reportBundleSizes } from './bundle-size'

// Random text barely compresses, so its gzip size is close to its length.
const code = (bytes: number) => randomBytes(bytes).toString('base64')
/**
 * The same gzip call, with the same default settings, as the report makes, so the expected sizes
 * can be compared exactly.
 */
const gz = (c: BundleChunk) => gzipSync(c.code!).length

/**
 * A small import graph: index reaches deep both directly and through shared, room reaches it only
 * through shared, and no import list names lazy. The text is random on each call, so the expected
 * sizes are returned with the bundle they belong to.
 */
function fixture() {
  const shared: BundleChunk = { type: 'chunk', code: code(3000), imports: ['deep.js'] }
  const deep: BundleChunk = { type: 'chunk', code: code(2000) }
  const lazy: BundleChunk = { type: 'chunk', code: code(50_000) }
  const index: BundleChunk = {
    type: 'chunk',
    name: 'index',
    isEntry: true,
    code: code(1000),
    imports: ['shared.js', 'deep.js'],
  }
  const room: BundleChunk = {
    type: 'chunk',
    name: 'room',
    isEntry: true,
    code: code(1500),
    imports: ['shared.js'],
  }
  const css: BundleChunk = { type: 'asset' }
  return {
    bundle: {
      'index.js': index,
      'room.js': room,
      'shared.js': shared,
      'deep.js': deep,
      'lazy.js': lazy,
      'a.css': css,
    },
    sizes: { index: gz(index), room: gz(room), shared: gz(shared), deep: gz(deep) },
  }
}

describe('entry sizes', () => {
  it('counts each statically imported chunk once, through nested imports, and no lazy chunk', () => {
    const { bundle, sizes } = fixture()
    // This table replaces the default budgets, so room has none here.
    const measured = measureEntries(bundle, { index: 1 })
    expect(measured).toEqual([
      {
        name: 'index',
        gzip: sizes.index,
        gzipWithImports: sizes.index + sizes.shared + sizes.deep,
        budget: 1,
      },
      {
        name: 'room',
        gzip: sizes.room,
        gzipWithImports: sizes.room + sizes.shared + sizes.deep,
        budget: undefined,
      },
    ])
  })

  // Room's total is a little over 1500 + 3000 + 2000 = 6500 bytes, so 100,000 passes and 5000
  // fails. Its own chunk alone would fit in 5000, so the failing row also shows that imports
  // count.
  it.each([
    ['within its budget', 100_000, false],
    ['past its budget', 5000, true],
  ])('an entry %s %s the build', (_label, budget, fails) => {
    const { bundle } = fixture()
    const plugin = reportBundleSizes({ room: budget })
    const hook = plugin.generateBundle as (this: unknown, o: unknown, b: unknown) => void
    // Throws as Rollup's own this.error does, so the hook stops at that call.
    const context = {
      error(message: string) {
        throw new Error(message)
      },
    }
    // The hook prints its report; the finally block gives the console back even when an
    // expectation throws.
    const log = console.log
    console.log = () => {}
    try {
      const run = () => hook.call(context, {}, bundle)
      if (fails) expect(run).toThrow(/over the size budget: room/)
      else expect(run).not.toThrow()
    } finally {
      console.log = log
    }
  })
})
