import type { SignalKind, SignalMessage } from './ops-media'
import { ErrorCode, type CloudError } from './types'

export type MediaKind = 'audio' | 'video'

/** What a viewer asks one member to send it. */
export interface Wants {
  audio: boolean
  video: boolean
}

export interface MeshHooks {
  /** Relays a signal through the cloud; rejects with NO_MEDIA for a member without media. */
  signal(to: string, kind: SignalKind, data: Record<string, unknown>): Promise<unknown>
  /** This browser's own track of a kind, or null while it is off. */
  localTrack(kind: MediaKind): MediaStreamTrack | null
  /** A member's track arrived (or went: null). */
  remoteTrack(userId: string, kind: MediaKind, track: MediaStreamTrack | null): void
  /** The member has no media to send (a simulated participant). */
  noMedia(userId: string): void
}

const NOTHING: Wants = { audio: false, video: false }
const sameWants = (a: Wants, b: Wants) => a.audio === b.audio && a.video === b.video
const MAX_RETRIES = 3

let linkCounter = 0
const newLinkId = () =>
  `${Date.now().toString(36)}-${(++linkCounter).toString(36)}-${Math.random().toString(36).slice(2, 8)}`

/** Runs a link's steps one after another; a failed step is logged and the next still runs. */
class StepQueue {
  private tail: Promise<void> = Promise.resolve()
  run(step: () => Promise<void>): void {
    this.tail = this.tail
      .then(step)
      .catch((error) => console.warn('[media] link step failed', error))
  }
}

/** What this browser sends one viewer: one connection with an audio and a video sender. */
class SendLink {
  readonly queue = new StepQueue()
  readonly pc: RTCPeerConnection
  readonly audio: RTCRtpSender
  readonly video: RTCRtpSender
  wants: Wants = NOTHING

  constructor(
    readonly viewer: string,
    readonly linkId: string
  ) {
    this.pc = new RTCPeerConnection({ iceServers: [] })
    this.audio = this.pc.addTransceiver('audio', { direction: 'sendonly' }).sender
    this.video = this.pc.addTransceiver('video', { direction: 'sendonly' }).sender
  }

  close(): void {
    this.pc.close()
  }
}

/** What this browser receives from one member. */
class ReceiveLink {
  readonly queue = new StepQueue()
  pc: RTCPeerConnection | null = null
  readonly tracks: Partial<Record<MediaKind, MediaStreamTrack>> = {}

  constructor(
    readonly sender: string,
    readonly linkId: string,
    public wants: Wants
  ) {}

  close(): void {
    this.pc?.close()
    this.pc = null
  }
}

/**
 * The browser-to-browser media links of one client. A viewer asks a member for what it shows;
 * the member offers one connection per viewer and sends only what was asked, switching tracks
 * without new negotiation. Nothing is received that no one asked for.
 */
export class PeerMesh {
  private sending = new Map<string, SendLink>()
  private receiving = new Map<string, ReceiveLink>()
  private failures = new Map<string, number>()

  constructor(private readonly hooks: MeshHooks) {}

  /** The wanted streams of every member; members left out are wanted for nothing. */
  setAllWants(all: Map<string, Wants>): void {
    for (const userId of [...this.receiving.keys()]) {
      if (!all.has(userId)) this.setWants(userId, NOTHING)
    }
    for (const [userId, wants] of all) this.setWants(userId, wants)
  }

  setWants(userId: string, wants: Wants): void {
    let link = this.receiving.get(userId)
    if (!link) {
      if (!wants.audio && !wants.video) return
      link = new ReceiveLink(userId, newLinkId(), wants)
      this.receiving.set(userId, link)
    } else if (sameWants(link.wants, wants)) return
    link.wants = { ...wants }
    const asked = link
    this.hooks
      .signal(userId, 'want', { link: asked.linkId, ...wants })
      .catch((error: CloudError) => {
        if (this.receiving.get(userId) !== asked) return
        this.dropReceive(userId)
        if (error?.code === ErrorCode.NO_MEDIA) this.hooks.noMedia(userId)
        else console.warn('[media] a stream could not be asked for', error)
      })
  }

  onSignal({ from, kind, data }: SignalMessage): void {
    const linkId = typeof data.link === 'string' ? data.link : ''
    if (kind === 'want') this.onWant(from, linkId, { audio: !!data.audio, video: !!data.video })
    else if (kind === 'offer') this.onOffer(from, linkId, data)
    else if (kind === 'answer') {
      const link = this.sending.get(from)
      if (link?.linkId !== linkId || typeof data.sdp !== 'string') return
      const sdp = data.sdp
      link.queue.run(() => link.pc.setRemoteDescription({ type: 'answer', sdp }))
    } else if (kind === 'candidate') {
      // A candidate of the sender's connection is for the one receiving from it, and back.
      const link = data.side === 'send' ? this.receiving.get(from) : this.sending.get(from)
      if (link?.linkId !== linkId || !data.candidate) return
      const candidate = data.candidate as RTCIceCandidateInit
      link.queue.run(async () => {
        await link.pc?.addIceCandidate(candidate)
      })
    }
  }

  /** Own tracks changed (opened, closed, another device): every viewer gets the new ones. */
  localTracksChanged(): void {
    for (const link of this.sending.values()) this.applyTracks(link)
  }

  /** A member is gone: both directions close. */
  forget(userId: string): void {
    this.sending.get(userId)?.close()
    this.sending.delete(userId)
    this.dropReceive(userId)
    this.failures.delete(userId)
  }

  closeAll(): void {
    const users = new Set([...this.sending.keys(), ...this.receiving.keys()])
    for (const userId of users) this.forget(userId)
  }

  /** The open connections (the bench reads their figures). */
  connections(): RTCPeerConnection[] {
    return [...this.sending.values(), ...this.receiving.values()]
      .map((l) => l.pc)
      .filter((pc): pc is RTCPeerConnection => !!pc)
  }

  counts(): { sending: number; receiving: number } {
    return { sending: this.sending.size, receiving: this.receiving.size }
  }

  private dropReceive(userId: string): void {
    const link = this.receiving.get(userId)
    if (!link) return
    link.close()
    this.receiving.delete(userId)
    for (const kind of Object.keys(link.tracks) as MediaKind[]) {
      this.hooks.remoteTrack(userId, kind, null)
    }
  }

  private onWant(viewer: string, linkId: string, wants: Wants): void {
    if (!linkId) return
    let link = this.sending.get(viewer)
    if (link?.linkId !== linkId) {
      link?.close()
      link = this.openSendLink(viewer, linkId)
    }
    link.wants = wants
    this.applyTracks(link)
  }

  private openSendLink(viewer: string, linkId: string): SendLink {
    const link = new SendLink(viewer, linkId)
    this.sending.set(viewer, link)
    link.pc.onicecandidate = ({ candidate }) => {
      if (!candidate) return
      void this.hooks
        .signal(viewer, 'candidate', { link: linkId, side: 'send', candidate: candidate.toJSON() })
        .catch(() => {})
    }
    const transceivers = link.pc.getTransceivers()
    link.queue.run(async () => {
      await link.pc.setLocalDescription(await link.pc.createOffer())
      await this.hooks.signal(viewer, 'offer', {
        link: linkId,
        sdp: link.pc.localDescription!.sdp,
        audioMid: transceivers[0]!.mid,
        videoMid: transceivers[1]!.mid,
      })
    })
    return link
  }

  private applyTracks(link: SendLink): void {
    const audio = link.wants.audio ? this.hooks.localTrack('audio') : null
    const video = link.wants.video ? this.hooks.localTrack('video') : null
    link.queue.run(async () => {
      if (link.audio.track !== audio) await link.audio.replaceTrack(audio)
      if (link.video.track !== video) await link.video.replaceTrack(video)
    })
  }

  private onOffer(from: string, linkId: string, data: Record<string, unknown>): void {
    const link = this.receiving.get(from)
    if (link?.linkId !== linkId || typeof data.sdp !== 'string' || link.pc) return
    const sdp = data.sdp
    const pc = new RTCPeerConnection({ iceServers: [] })
    link.pc = pc
    pc.ontrack = ({ transceiver, track }) => {
      const kind: MediaKind =
        transceiver.mid === data.audioMid
          ? 'audio'
          : transceiver.mid === data.videoMid
            ? 'video'
            : (track.kind as MediaKind)
      link.tracks[kind] = track
      this.hooks.remoteTrack(from, kind, track)
    }
    pc.onicecandidate = ({ candidate }) => {
      if (!candidate) return
      void this.hooks
        .signal(from, 'candidate', { link: linkId, side: 'recv', candidate: candidate.toJSON() })
        .catch(() => {})
    }
    pc.onconnectionstatechange = () => {
      if (pc.connectionState !== 'failed' || this.receiving.get(from) !== link) return
      // A broken link is asked for again, a few times at most.
      const failures = (this.failures.get(from) ?? 0) + 1
      this.failures.set(from, failures)
      const wants = link.wants
      this.dropReceive(from)
      if (failures <= MAX_RETRIES) this.setWants(from, wants)
    }
    link.queue.run(async () => {
      await pc.setRemoteDescription({ type: 'offer', sdp })
      await pc.setLocalDescription(await pc.createAnswer())
      await this.hooks.signal(from, 'answer', { link: linkId, sdp: pc.localDescription!.sdp })
    })
  }
}
