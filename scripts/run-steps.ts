import { spawnSync } from 'node:child_process'

/** Runs one npm script, inheriting the terminal; returns whether it passed. */
export function runStep(name: string, args: string[] = []): boolean {
  console.log(`\n=== ${name} ===`)
  const r = spawnSync('npm', ['run', '--silent', name, ...(args.length ? ['--', ...args] : [])], {
    stdio: 'inherit',
  })
  return r.status === 0
}
