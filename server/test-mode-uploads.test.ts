// @vitest-environment node
import { spawn } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

it('a test run keeps its uploads in a folder of its own that goes when it stops', async () => {
  const data = mkdtempSync(join(tmpdir(), 'telvanor-data-'))
  const port = await freePort()
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--test', '--port', String(port), '--data', data],
    { stdio: ['ignore', 'pipe', 'inherit'] }
  )
  try {
    let out = ''
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (d) => {
        out += d
        if (out.includes('Telvanor is running')) resolve()
      })
      child.once('exit', () => reject(new Error(`the server stopped: ${out}`)))
    })
    expect(out).toContain(`http://127.0.0.1:${port}/`)
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const reply = await fetch(`http://127.0.0.1:${port}/api/v1/upload/uploadFile`, {
      method: 'POST',
      body: form,
    })
    const { data: stored } = (await reply.json()) as { data: { url: string } }
    const name = stored.url.split('/').at(-1)!
    expect(existsSync(join(data, 'uploads', name))).toBe(false)
    const own = readdirSync(tmpdir()).filter((f) => f.startsWith(`telvanor-uploads-${child.pid}-`))
    expect(own).toHaveLength(1)
    expect(readdirSync(join(tmpdir(), own[0]!))).toEqual([name])

    const exited = new Promise((r) => child.once('exit', r))
    child.kill('SIGTERM')
    await exited
    expect(existsSync(join(tmpdir(), own[0]!))).toBe(false)
  } finally {
    child.kill('SIGKILL')
    rmSync(data, { recursive: true, force: true })
  }
}, 60_000)
