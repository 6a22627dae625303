/**
 * Control characters, the marks that turn text direction (they can make a name read as something
 * else in others' lists) and halves of a character pair that lost its other half.
 */
const UNSHOWABLE = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|[\ud800-\udfff]/u

/** Whether a name or title others will see holds only characters that show as themselves. */
export const isShowableText = (text: string) => !UNSHOWABLE.test(text)
