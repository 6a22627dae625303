/*
 * Mounts the remote and local video views beside a signed-in engine and checks their text as
 * cameras open and close. Bob and the local user join one room of a shared test cloud, and the
 * context's engine class is set before login and cleared after each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { setContextEngineClass, createEngineClass, engineClass } from './engine'
import LocalVideoView from './LocalVideoView.vue'
import RemoteVideoView from './RemoteVideoView.vue'
import { createTestCloud } from './testing'

afterEach(() => setContextEngineClass(null))

it('views show a labelled picture of the bound, playing stream, and nothing otherwise', async () => {
  const t = createTestCloud()
  const bob = t.participant('bob')
  await bob.join('r', { create: true })
  const me = createEngineClass({ connector: t.hub.connector, deviceId: 'me' })
  setContextEngineClass(me)
  await engineClass.login({
    sdkAppId: t.sdkAppId,
    userId: 'me',
    userSig: t.participant('me', { deviceId: 'me' }).credential(),
  })
  await engineClass.updateOwnProfile({ userName: 'Mia', avatarUrl: '' })
  const engine = engineClass.newObject()
  await engine.enterRoom({ roomId: 'r', roomType: 1 })
  await engine.getUserList({ cursor: '' })

  const remote = mount(RemoteVideoView, { props: { view: 'bob0large' } })
  const local = mount(LocalVideoView)
  await engine.setRemoteVideoView({ userId: 'bob', streamType: 0, view: 'bob0large' })
  await engine.startPlayRemoteVideo({ userId: 'bob', streamType: 0 })
  await nextTick()
  // Bound and playing is not enough: bob's camera is still off, so the view has no live stream to
  // label.
  expect(remote.text()).toBe('')

  await bob.engine.openLocalCamera()
  await engine.openLocalCamera()
  await t.settle()
  // Stream type 0 is the camera, so the label joins the user name and "camera".
  expect(remote.find('.stream-picture__label').text()).toBe('Name of bob · camera')
  expect(local.find('.stream-picture__label').text()).toBe('Mia · camera')

  // The binding and the play request stay in place; only the stream ends.
  await bob.engine.closeLocalCamera()
  await t.settle()
  expect(remote.text()).toBe('')
})
