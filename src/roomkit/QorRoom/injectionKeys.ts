import type { InjectionKey, Ref } from 'vue'

/** Whether the room's header and footer show; the room view provides it. */
export const SHOW_ROOM_TOOL: InjectionKey<Ref<boolean>> = Symbol('showRoomTool')
