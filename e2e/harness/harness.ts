// Test-only page: one participant per browser context, driven by the browser tests.
import { createApp, h, reactive } from 'vue'
import { engineClass } from '@/platform/cloud/engine'
import LocalVideoView from '@/platform/cloud/LocalVideoView.vue'
import RemoteVideoView from '@/platform/cloud/RemoteVideoView.vue'
import { EngineEvent, type UserInfo } from '@/platform/cloud/types'
import { readWholeUserList } from '@/platform/cloud/user-list'
import { SDKAPPID, SDKSECRETKEY } from '@/src/roomkit/config/basic-info-config'
import { TestUserSigGenerator } from '@/src/roomkit/config/TestUserSigGenerator'

const state = reactive({ userId: '', roomId: '', members: [] as string[], events: [] as string[] })
const engine = engineClass.newObject()

const members = async () => (await readWholeUserList(engine)).map((u) => u.userId)

for (const name of [EngineEvent.REMOTE_USER_ENTER_ROOM, EngineEvent.REMOTE_USER_LEAVE_ROOM]) {
  engine.on(name, ({ userInfo }: { userInfo: UserInfo }) => {
    state.events.push(`${name}:${userInfo.userId}`)
    void members().then((ids) => (state.members = ids))
  })
}
engine.on(
  EngineEvent.USER_VIDEO_STATE_CHANGED,
  async (p: { userId: string; streamType: 0 | 1 }) => {
    if (p.userId === state.userId) return
    const view = `${p.userId}${p.streamType}grid`
    await engine.setRemoteVideoView({ userId: p.userId, streamType: p.streamType, view })
    await engine.startPlayRemoteVideo({ userId: p.userId, streamType: p.streamType })
  }
)

const harness = {
  async join(userId: string, roomId: string, create: boolean) {
    const userSig = new TestUserSigGenerator(SDKAPPID, SDKSECRETKEY, 604800).genTestUserSig(userId)
    await engineClass.login({ sdkAppId: SDKAPPID, userId, userSig })
    await engineClass.updateOwnProfile({ userName: userId.toUpperCase(), avatarUrl: '' })
    if (create) await engine.createRoom({ roomId, roomType: 1, isSeatEnabled: false })
    await engine.enterRoom({ roomId, roomType: 1 })
    state.userId = userId
    state.roomId = roomId
    state.members = await members()
    return state.members
  },
  openCamera: () => engine.openLocalCamera(),
  members,
  exit: () => engine.exitRoom(),
  setRole: (userId: string, userRole: 0 | 1 | 2) => engine.changeUserRole({ userId, userRole }),
}
;(window as unknown as { harness: typeof harness }).harness = harness

createApp({
  render: () =>
    h('main', { style: 'font-family: sans-serif; padding: 8px' }, [
      h('p', { id: 'who' }, `${state.userId} in ${state.roomId || '-'}`),
      h(
        'ul',
        { id: 'members' },
        state.members.map((m) => h('li', m))
      ),
      h('div', { style: 'display:grid; grid-template-columns: 1fr 1fr; gap: 6px; height: 160px' }, [
        h(LocalVideoView),
        ...state.members
          .filter((m) => m !== state.userId)
          .map((m) => h(RemoteVideoView, { view: `${m}0grid`, key: m })),
      ]),
    ]),
}).mount('#harness')
