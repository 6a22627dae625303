import { createEmitter } from '../../QorRoom/services/roomService'

/** The room page's own bus: footer taps ("experience-communication") and the screen-share stop. */
export const eventBus = createEmitter()
