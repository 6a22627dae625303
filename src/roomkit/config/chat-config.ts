/** Settings of the room chat: where the emoji and big-emoji images are served from. */

/** Base address of the emoji images; a file is the emoji's code without brackets + ".svg". */
export const BASIC_EMOJI_URL = '/static/chat-emoji/basic/'

/** Base address of the big-emoji images; a file is the image name + ".svg". */
export const BIG_EMOJI_URL = '/static/chat-emoji/big/'

export const EMOJI_FILE_EXT = '.svg'
