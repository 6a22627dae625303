import { createEmitter } from '../../QorRoom/services/emitter'

/** The room page's own bus: footer taps ("experience-communication") and the screen-share stop. */
export const eventBus = createEmitter()
