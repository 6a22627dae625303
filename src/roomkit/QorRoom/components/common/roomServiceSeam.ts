/**
 * What the common widgets ask of the room service, kept to one seam so the widgets stand alone
 * in tests and in the web-view pages.
 */
export interface WidgetRoomService {
  getComponentConfig(names: string[]): Record<string, unknown>[]
  getRoomContainer(): Element | null
}

let service: WidgetRoomService | null = null

/** The script context's room service hands itself over once it exists. */
export function setWidgetRoomService(s: WidgetRoomService | null): void {
  service = s
}

export function getComponentConfig(names: string[]): Record<string, unknown>[] {
  return service ? service.getComponentConfig(names) : names.map(() => ({}))
}

export function getRoomContainer(): Element | null {
  return service ? service.getRoomContainer() : null
}
