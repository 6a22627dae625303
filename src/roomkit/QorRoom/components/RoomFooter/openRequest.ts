/**
 * The answer to an owner's or administrator's request to open the own microphone or camera:
 * which requests show a dialog, its text, and what confirm and cancel do.
 */
import { reactive } from 'vue'
import {
  RequestAction,
  UserRole,
  type EngineEventPayloads,
  type EngineEvent,
} from '@/platform/cloud/types'
import type { RoomEngine } from '../../hooks/useRoomEngine'
import type { TranslateFn } from '../../locale'
import type { useRoomStore } from '../../stores/room'
import { localViewId } from './mediaControls'

export type OpenRequestDevice = 'microphone' | 'camera'

/**
 * One request at a time is held here. requestId stays empty until a request is shown and is
 * emptied again once that request has been answered.
 */
export interface OpenRequestState {
  requestId: string
  text: string
  visible: boolean
}

export interface OpenRequestOptions {
  device: OpenRequestDevice
  engine: () => RoomEngine | null
  roomStore: ReturnType<typeof useRoomStore>
  t: TranslateFn
  onBackgroundError: (what: string, error: unknown) => void
}

const TEXTS = {
  microphone: {
    action: RequestAction.OPEN_REMOTE_MICROPHONE,
    invite: 'Sb invites you to turn on the microphone',
  },
  camera: {
    action: RequestAction.OPEN_REMOTE_CAMERA,
    invite: 'Sb invites you to turn on the camera',
  },
} as const

type Received = EngineEventPayloads[typeof EngineEvent.REQUEST_RECEIVED]
type Cancelled = EngineEventPayloads[typeof EngineEvent.REQUEST_CANCELLED]

export function createOpenRequest(options: OpenRequestOptions) {
  const { device, engine, roomStore, t } = options
  const { action, invite } = TEXTS[device]
  const state = reactive<OpenRequestState>({ requestId: '', text: '', visible: false })

  function onRequestReceived({ request }: Received): void {
    // One instance serves one device, so a microphone and a camera instance can hear the same
    // event and each drops the other's requests.
    if (request.requestAction !== action) return
    const role = roomStore.getUserRole(request.userId)
    // Only a host may ask; anyone else's request shows nothing.
    if (role !== UserRole.OWNER && role !== UserRole.ADMIN) return
    const roleText = t(role === UserRole.OWNER ? 'RoomOwner' : 'Admin')
    state.text = t(invite, { role: roleText })
    // A newer request overwrites the id and text of one still open, so an answer goes to the
    // latest request shown.
    state.requestId = request.requestId
    state.visible = true
  }

  function onRequestCancelled({ requestId }: Cancelled): void {
    if (requestId === state.requestId) state.visible = false
  }

  function grant(): void {
    if (device === 'microphone') roomStore.setCanControlSelfAudio(true)
    else roomStore.setCanControlSelfVideo(true)
  }

  /** Answers the kept request; the rights come only with an answer the engine took. */
  async function answer(agree: boolean): Promise<void> {
    // Hidden before the first await, so the dialog closes at once, even with no engine or when the
    // answer then fails.
    state.visible = false
    const e = engine()
    if (!e) return
    // Copied before the await because a new request may replace state.requestId while this answer
    // is under way.
    const requestId = state.requestId
    if (agree && device === 'camera') {
      e.setLocalVideoView({ view: localViewId(roomStore) }).catch((error) =>
        options.onBackgroundError('setLocalVideoView', error)
      )
    }
    // A rejection leaves the function here: no rights are granted, the id is kept and the caller
    // gets the error.
    await e.answerRequest({ requestId, agree })
    if (agree) grant()
    // If r2 arrived while r1 was being answered, the state already holds r2, and emptying it would
    // make the next answer go out without its id.
    if (state.requestId === requestId) state.requestId = ''
  }

  return {
    state,
    onRequestReceived,
    onRequestCancelled,
    accept: () => answer(true),
    decline: () => answer(false),
  }
}

export type OpenRequest = ReturnType<typeof createOpenRequest>
