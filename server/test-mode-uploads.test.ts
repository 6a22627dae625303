// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { startServerProcess } from './server-process'

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4])

it('a test run keeps its uploads in a folder of its own that goes when it stops', async () => {
  // A real data folder is given so the test can show that the upload did not land in it.
  const data = mkdtempSync(join(tmpdir(), 'telvanor-data-'))
  const server = await startServerProcess(data)
  try {
    expect(server.output()).toContain(`open http://127.0.0.1:${server.port}/`)
    const form = new FormData()
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
    const reply = await fetch(`${server.origin}/api/v1/upload/uploadFile`, {
      method: 'POST',
      body: form,
    })
    const { data: stored } = (await reply.json()) as { data: { url: string } }
    const name = stored.url.split('/').at(-1)!
    expect(existsSync(join(data, 'uploads', name))).toBe(false)
    // The temporary folder is shared with other runs, so the child's process id in the name picks
    // out the folder of this run.
    const own = readdirSync(tmpdir()).filter((f) => f.startsWith(`telvanor-uploads-${server.pid}-`))
    expect(own).toHaveLength(1)
    expect(readdirSync(join(tmpdir(), own[0]!))).toEqual([name])

    // Waits for the process to exit, so the folder must already be gone when the next line looks.
    await server.stop()
    expect(existsSync(join(tmpdir(), own[0]!))).toBe(false)
  } finally {
    // After a normal stop this sends no signal, since the exit is already recorded; after a failed
    // expectation it ends the child before its data folder is removed.
    await server.stop('SIGKILL')
    rmSync(data, { recursive: true, force: true })
  }
}, 60_000)
