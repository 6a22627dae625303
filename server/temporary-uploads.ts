import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const PREFIX = 'telvanor-uploads-'

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/**
 * A test run's uploads folder: its database lives in memory, so its files go with it when the
 * process ends instead of piling up in the data folder. Folders of runs that were killed
 * outright (their process is gone) are removed at the next start.
 */
export function temporaryUploads(base = tmpdir()): string {
  for (const name of readdirSync(base)) {
    const pid = Number(/^telvanor-uploads-(\d+)-/.exec(name)?.[1])
    if (pid && pid !== process.pid && !alive(pid)) {
      rmSync(join(base, name), { recursive: true, force: true })
    }
  }
  const dir = mkdtempSync(join(base, `${PREFIX}${process.pid}-`))
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }))
  return dir
}
