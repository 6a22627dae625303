import type { MeetingCloud, Session } from './cloud'
import { nextTask } from './emitter'
import type { Connector, Link, ServerMessage } from './protocol'

export interface LocalLink extends Link {
  readonly session: Session
  /** Cuts the link as a lost network would; `restore` brings it back with what it missed. */
  drop(): void
  restore(): void
}

export interface LocalHub {
  connector: Connector
  links: LocalLink[]
  /** Resolves once no message has moved for a few tasks. */
  settle(): Promise<void>
}

const tick = () => new Promise<void>((resolve) => nextTask(resolve))

/**
 * In-process links to one cloud: several simulated participants in one process. Messages are
 * copied through JSON, as on a socket, so no object is shared between participants.
 */
export function createLocalHub(cloud: MeetingCloud): LocalHub {
  let moved = 0
  const links: LocalLink[] = []

  const connector: Connector = (deviceId) => {
    let receiver: (message: ServerMessage) => void = () => {}
    let lastSeq = 0
    const sink = (text: string) => {
      moved++
      const copy = JSON.parse(text) as ServerMessage
      if ('seq' in copy && typeof copy.seq === 'number') lastSeq = copy.seq
      receiver(copy)
    }
    const session = cloud.openSession(deviceId, sink)
    let up = true
    const link: LocalLink = {
      session,
      send(message) {
        if (!up) return
        moved++
        cloud.receive(session, JSON.parse(JSON.stringify(message)))
      },
      onReceive(fn) {
        receiver = fn
      },
      close() {
        up = false
        cloud.detach(session)
      },
      drop() {
        up = false
        cloud.detach(session)
      },
      restore() {
        up = true
        cloud.resume(session.token, lastSeq, sink)
      },
    }
    links.push(link)
    return link
  }

  return {
    connector,
    links,
    async settle() {
      let quiet = 0
      let seen = -1
      while (quiet < 4) {
        await tick()
        if (moved === seen) quiet++
        else {
          quiet = 0
          seen = moved
        }
      }
    },
  }
}
