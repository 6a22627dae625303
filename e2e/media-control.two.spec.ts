/*
 * Checks that opening, closing, losing and leaving act on the real capture tracks of one
 * participant and on the picture the other receives. harnessRoom supplies a host and one member,
 * and run performs a named action inside that participant's page and hands back its result.
 * Effects that need time to cross between the two are polled, not read once.
 */
import { expect, test } from './support/test'
import { closeHarnesses, harnessRoom } from './support/harness'

test.afterEach(closeHarnesses)

type Tile = { playing: boolean; videoWidth: number }
type Capture = { microphone: string; camera: object | null }

test.describe('two participants: the cloud acts on the real tracks', () => {
  test('an accepted request opens the camera; the host closing it and leaving stop capture', async ({
    browser,
  }) => {
    const { host, others } = await harnessRoom(browser, 1)
    const member = others[0]!
    const capture = () => member.run<Capture>('capturing')

    await host.run('askToOpenCamera', member.userId)
    // The request may not have reached the member yet, so answering is retried; the poll ends at
    // the first true.
    await expect.poll(() => member.run('answerLatest', true)).toBe(true)
    await expect.poll(async () => (await capture()).camera).not.toBeNull()
    await expect
      .poll(async () => (await host.run<Tile>('tile', member.userId)).videoWidth, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0)

    await host.run('closeMemberCamera', member.userId)
    await expect.poll(async () => (await capture()).camera).toBeNull()
    await expect.poll(async () => (await host.run<Tile>('tile', member.userId)).playing).toBe(false)

    // The host has just closed the camera, so both devices are opened again to give exit something
    // to stop.
    await member.run('openCamera')
    await member.run('openMicrophone')
    expect((await capture()).microphone).not.toBe('')
    await member.run('exit')
    await expect.poll(capture).toEqual({ microphone: '', camera: null })
    expect(await member.run('links')).toEqual({ sending: 0, receiving: 0 })
    expect(await host.run('links')).toEqual({ sending: 0, receiving: 0 })
  })

  test('a camera that goes away is closed with a clear error and the room goes on', async ({
    browser,
  }) => {
    const { host, others } = await harnessRoom(browser, 1)
    const member = others[0]!
    await member.run('openCamera')
    await expect
      .poll(async () => (await host.run<Tile>('tile', member.userId)).videoWidth, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0)

    expect(await member.run('loseCamera')).toBe(true)
    // The whole list is compared, so a second error for the same loss would fail too.
    await expect
      .poll(() => member.run('errors'))
      .toEqual([{ code: -3104, message: 'the camera was lost' }])
    await expect.poll(async () => (await host.run<Tile>('tile', member.userId)).playing).toBe(false)
    expect(await member.run('media')).toMatchObject({ cameraOpen: false })
    // The member can open it again.
    await member.run('openCamera')
    await expect
      .poll(async () => (await host.run<Tile>('tile', member.userId)).videoWidth)
      .toBeGreaterThan(0)
    expect([...host.pageErrors, ...member.pageErrors]).toEqual([])
  })
})
