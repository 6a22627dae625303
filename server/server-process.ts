/** The real server started as `npm start` starts it, in a process of its own (tests only). */
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { loadOrCreateSettings } from '../scripts/settings'

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })

/**
 * Without a data folder the server takes the default one, whose settings the app was built
 * with; without a port it takes a free one.
 */
export async function startServerProcess(
  dataDir?: string,
  args: string[] = ['--test'],
  port?: number
) {
  port ??= await freePort()
  const data = dataDir ? ['--data', dataDir] : []
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', ...args, '--port', String(port), ...data],
    { stdio: ['ignore', 'pipe', 'inherit'] }
  )
  let out = ''
  child.stdout!.on('data', (d) => (out += d))
  const exited = new Promise<void>((r) => child.once('exit', () => r()))
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', () => out.includes('Telvanor is running') && resolve())
    void exited.then(() => reject(new Error(`the server stopped: ${out}`)))
  })
  return {
    port,
    pid: child.pid!,
    origin: `http://127.0.0.1:${port}`,
    settings: loadOrCreateSettings(dataDir ? join(dataDir, 'settings.json') : undefined),
    output: () => out,
    /** The process's resident memory (Linux). */
    rssBytes: () =>
      Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1]) * 1024,
    async stop(signal: NodeJS.Signals = 'SIGTERM') {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal)
      await exited
    },
  }
}
