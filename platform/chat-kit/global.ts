/** The chat kit's global object, its environment flags and its service object. */

/** Shared by every kit part of this context. */
export const chatKitGlobal: Record<string, unknown> = {}

export const chatKitEnv = {
  /** The kit's desktop layout (selectable message text and the like); never on a phone. */
  isDesktop: false,
  /** An embedding that brings a further kit part of its own, made once at init. */
  isExtended: false,
  createExtension: null as null | (() => unknown),
}

/** The kit's service object: one per context. */
export class ChatKitServer {
  private static instance: ChatKitServer | null = null
  frameworkMajorVersion = 0

  static getInstance(): ChatKitServer {
    return (ChatKitServer.instance ??= new ChatKitServer())
  }

  setFrameworkMajorVersion(version: number): void {
    this.frameworkMajorVersion = version
    chatKitGlobal.frameworkMajorVersion = version
  }
}
