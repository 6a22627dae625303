import type { Duplex } from 'node:stream'

/**
 * Holds back the writes to each socket until the current round of work is done, then lets
 * them go together: a burst of messages to hundreds of sockets costs one write per socket, not
 * one per message, and the server stays free to answer other requests.
 */
export function createWriteBatches() {
  const held = new Set<Duplex>()
  const release = () => {
    for (const socket of held) socket.uncork()
    held.clear()
  }
  return {
    hold(socket: Duplex | undefined): void {
      if (!socket || held.has(socket)) return
      if (!held.size) setImmediate(release)
      socket.cork()
      held.add(socket)
    },
  }
}
