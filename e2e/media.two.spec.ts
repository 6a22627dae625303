/*
 * Checks that real sound and pictures travel between a host and one member, and that they are sent
 * only when the rules allow it. One side opens, closes or hides something, and the effect is read
 * from the other side's tile and volume or from the sender's own track counts. The first wait for
 * media in a test gets 15 seconds, since the connection has to be set up; later ones use the
 * default.
 */
import { expect, test } from './support/test'
import { closeHarnesses, harnessRoom } from './support/harness'

test.afterEach(closeHarnesses)

type Tile = { playing: boolean; videoWidth: number; currentTime: number }

test.describe('two participants: real media', () => {
  test('the member sees and hears the host, and the picture stops when the camera closes', async ({
    browser,
  }) => {
    const { host, others } = await harnessRoom(browser, 1)
    const member = others[0]!
    const tile = () => member.run<Tile>('tile', host.userId)

    await host.run('openCamera')
    await expect.poll(async () => (await tile()).videoWidth, { timeout: 15_000 }).toBeGreaterThan(0)
    // A known width could come from a single frozen frame; a growing currentTime shows that the
    // picture keeps moving.
    const first = (await tile()).currentTime
    await expect.poll(async () => (await tile()).currentTime).toBeGreaterThan(first)
    expect(await host.run('liveTracks')).toBe(1)
    await member.page.screenshot({ path: 'test-results/screens/media-member-sees-host.png' })

    await host.run('openMicrophone')
    await expect
      .poll(() => member.run<number>('volume', host.userId), { timeout: 15_000 })
      .toBeGreaterThan(0)
    await expect.poll(() => member.run('hearing')).toEqual([host.userId])

    await host.run('closeCamera')
    await expect.poll(async () => (await tile()).playing).toBe(false)
    // The camera light goes off: no live capture is left.
    expect(await host.run('liveTracks')).toBe(0)
    // The two devices are independent: closing the camera must leave the microphone open.
    expect(await host.run('media')).toMatchObject({ cameraOpen: false, microphoneOpen: true })
    expect([...host.pageErrors, ...member.pageErrors]).toEqual([])
  })
})

test.describe('two participants: media rules', () => {
  test("the host turns the member's microphone off: its sound stops and its level falls to 0", async ({
    browser,
  }) => {
    const { host, others } = await harnessRoom(browser, 1)
    const member = others[0]!
    await member.run('openMicrophone')
    await expect
      .poll(() => host.run<number>('volume', member.userId), { timeout: 15_000 })
      .toBeGreaterThan(0)
    await expect.poll(() => member.run('sending')).toEqual({ audio: 1, video: 0 })

    await host.run('closeMemberMicrophone', member.userId)
    await expect.poll(() => member.run('sending')).toEqual({ audio: 0, video: 0 })
    await expect.poll(() => host.run<number>('volume', member.userId)).toBe(0)
    // The host's action mutes and does not close: the member's microphone stays open while its
    // sent audio count is 0.
    expect(await member.run('media')).toMatchObject({ microphoneOpen: true, microphoneMuted: true })
    expect(await host.run<number>('volume', member.userId)).toBe(0)
  })

  test('a camera is sent only while a tile on screen plays it; sound is heard either way', async ({
    browser,
  }) => {
    const { host, others } = await harnessRoom(browser, 1)
    const member = others[0]!
    await host.run('openCamera')
    await host.run('openMicrophone')
    // These counts are taken at the sender, so video falling to 0 means that the host stops
    // sending, not merely that the member's tile is blank. Audio must stay at 1 throughout.
    await expect
      .poll(() => host.run('sending'), { timeout: 15_000 })
      .toEqual({ audio: 1, video: 1 })
    await member.run('showTiles', false)
    await expect.poll(() => host.run('sending')).toEqual({ audio: 1, video: 0 })
    await member.run('showTiles', true)
    await expect.poll(() => host.run('sending')).toEqual({ audio: 1, video: 1 })
    // A sent track alone does not prove a visible picture, so the returned tile must also report a
    // size.
    await expect
      .poll(async () => (await member.run<Tile>('tile', host.userId)).videoWidth)
      .toBeGreaterThan(0)
    // One link per viewer, reused when the tile comes back.
    expect(await host.run('links')).toEqual({ sending: 1, receiving: 0 })
    // A stopped stream is no longer received either, though its tile stays.
    await member.run('stopPlay', host.userId)
    await expect.poll(() => host.run('sending')).toEqual({ audio: 1, video: 0 })
  })
})
