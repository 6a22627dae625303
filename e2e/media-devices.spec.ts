import { expect, test } from './support/test'
import { closeHarnesses, harnessRoom } from './support/harness'

test.afterEach(closeHarnesses)

test("the device lists are the browser's; a chosen device is captured and the tests play on it", async ({
  browser,
}) => {
  const { host } = await harnessRoom(browser, 0)
  expect(await host.run('devices')).toEqual({
    microphones: ['Fake Default Audio Input', 'Fake Audio Input 1', 'Fake Audio Input 2'],
    speakers: ['Fake Default Audio Output', 'Fake Audio Output 1', 'Fake Audio Output 2'],
    cameras: ['fake_device_0'],
  })

  await host.run('openMicrophone')
  expect(await host.run('capturing')).toEqual({
    microphone: 'Fake Default Audio Input',
    camera: null,
  })
  // Another microphone while it is open: the capture moves to it.
  expect(await host.run('useDevice', 0, 2)).toBe('Fake Audio Input 2')
  expect((await host.run<{ microphone: string }>('capturing')).microphone).toBe(
    'Fake Audio Input 2'
  )

  // The chosen quality is the capture size; a change applies to the open camera.
  await host.run('setQuality', 1)
  await host.run('openCamera')
  expect((await host.run<{ camera: object }>('capturing')).camera).toEqual({
    width: 640,
    height: 360,
  })
  await host.run('setQuality', 3)
  await expect
    .poll(async () => (await host.run<{ camera: object }>('capturing')).camera)
    .toEqual({ width: 1280, height: 720 })

  // The camera test plays in the element with the given id, and goes with stop.
  const preview = host.page.locator('#test-camera-preview video')
  await host.run('startCameraTest', 'test-camera-preview')
  await expect
    .poll(() => preview.evaluate((v: HTMLVideoElement) => v.videoWidth))
    .toBeGreaterThan(0)
  await host.run('stopCameraTest')
  await expect(preview).toHaveCount(0)
  // The open camera was shown, not stopped.
  expect(await host.run('liveTracks')).toBe(1)

  // The speaker test plays the given sound on the chosen output.
  await host.run('useDevice', 1, 1)
  await host.run('startSpeakerTest', toneUrl())
  expect(await host.run('speakerTest')).toEqual({
    sinkId: await host.run('currentSpeakerId'),
    playing: true,
  })
  await host.run('stopSpeakerTest')
  expect(await host.run('speakerTest')).toBeNull()
  expect(host.pageErrors).toEqual([])
})

/** A second of a quiet 440 Hz tone as a WAV data address. */
function toneUrl(): string {
  const rate = 8000
  const samples = rate
  const data = Buffer.alloc(44 + samples * 2)
  data.write('RIFF', 0)
  data.writeUInt32LE(36 + samples * 2, 4)
  data.write('WAVEfmt ', 8)
  data.writeUInt32LE(16, 16)
  data.writeUInt16LE(1, 20)
  data.writeUInt16LE(1, 22)
  data.writeUInt32LE(rate, 24)
  data.writeUInt32LE(rate * 2, 28)
  data.writeUInt16LE(2, 32)
  data.writeUInt16LE(16, 34)
  data.write('data', 36)
  data.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2)
  }
  return `data:audio/wav;base64,${data.toString('base64')}`
}

test('media calls started without waiting apply in call order on the real tracks', async ({
  browser,
}) => {
  const { host } = await harnessRoom(browser, 0)
  const cases: [string[], Record<string, boolean>][] = [
    // At entry the kit mutes, then opens: open but silent.
    [
      ['mute', 'openMic'],
      { microphoneOpen: true, microphoneMuted: true, micLive: true, micEnabled: false },
    ],
    [['unmute'], { microphoneMuted: false, micLive: true, micEnabled: true }],
    [['openCamera', 'closeCamera'], { cameraOpen: false, cameraLive: false }],
    [['closeCamera', 'openCamera'], { cameraOpen: true, cameraLive: true }],
  ]
  for (const [calls, state] of cases) {
    expect(await host.run('unawaited', calls), calls.join(' then ')).toMatchObject(state)
  }
})
