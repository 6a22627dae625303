import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

/** A benchmark module: `*.bench.ts` in this folder, its default export runs it. */
export interface BenchResult {
  /** File name under bench/results/. */
  name: string
  title: string
  /** Markdown: a table and a few lines of notes. */
  markdown: string
}

const here = dirname(fileURLToPath(import.meta.url))
const only = process.argv.slice(2)
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort()

mkdirSync(join(here, 'results'), { recursive: true })
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as {
    default: () => Promise<BenchResult>
  }
  const result = await mod.default()
  const text = `# ${result.title}\n\n${result.markdown}\n`
  console.log(`\n${text}`)
  writeFileSync(join(here, 'results', `${result.name}.md`), text)
}
process.exit(0)
