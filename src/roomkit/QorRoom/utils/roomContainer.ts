/** The element the room screen draws in: what lists and boxes measure themselves against. */
export function getRoomContainer(): Element | null {
  if (typeof document === 'undefined') return null
  return document.fullscreenElement ?? document.getElementById('roomContainer') ?? document.body
}
