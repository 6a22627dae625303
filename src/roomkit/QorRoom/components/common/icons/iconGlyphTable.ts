/** One glyph of the kit's icon font. Only `name` and `unicode_decimal` are read. */
export interface IconGlyph {
  /**
   * Differs for every entry, also for two entries that share a name, so it can tell such a pair
   * apart. The look-up does not use it.
   */
  icon_id: string
  /**
   * The key that glyphCharacter compares, exactly and with case: 'ellipsisIcon' starts with a
   * small letter, unlike the others, and is found only in that spelling. It need not be unique.
   * Renaming an entry whose name stands twice brings the later one into use: without the first
   * 'CameraOnIcon' at e646, the same name would draw e63f.
   */
  name: string
  /**
   * The name in lower-case words joined by hyphens, as 'MicOnIcon' gives 'mic-on-icon'. Unlike the
   * name it is unique: the later entry of a repeated name ends in -2, as in 'emoji-icon-2'.
   */
  font_class: string
  /**
   * The code point as four lower-case hex digits without a prefix. It repeats unicode_decimal in
   * another form, and the two must agree: 'e60e' is 14 * 4096 + 6 * 256 + 0 * 16 + 14 = 58894.
   * Changing this one alone would not change what is drawn.
   */
  unicode: string
  /**
   * The code point that is actually drawn, so a wrong number here shows another icon or none. The
   * values lie in Unicode's private-use area, which gives them no standard character: they show
   * the intended picture only in text set in the icon font. Each must be unique in the table and
   * match a glyph of the font file.
   */
  unicode_decimal: number
}

/**
 * Ties the glyphs to the font they belong to. The family name is what registerIconFont registers,
 * and the code points are what glyphCharacter turns into text; either one is of no use without the
 * other, so a new font file means checking both.
 */
export interface IconGlyphTable {
  id: string
  name: string
  /**
   * The name under which the font file is registered. Text holding a glyph character must use this
   * same family in its style, or the private-use character has no picture, so a change here has to
   * be carried over to the styles.
   */
  font_family: string
  /**
   * Ends in a hyphen, so that it can stand directly before a font_class: 'roomkit-icon-' and
   * 'mic-on-icon' join to 'roomkit-icon-mic-on-icon'. Drawing by character does not need it.
   */
  css_prefix_text: string
  description: string
  /**
   * The order carries meaning, because the first entry of a name wins. Sorting the list or putting
   * a new entry before an old one of the same name can change the icon shown: 'EndRoomIcon' gives
   * e665 now, but e640 if its later entry came first. Appending at the end leaves every existing
   * name as it is.
   */
  glyphs: IconGlyph[]
}

/**
 * The icon font's glyphs in their fixed order. Some names stand twice; a look-up takes the first,
 * so the later entry of such a name is never drawn, but its code point stays in the font.
 */
export const iconGlyphTable: IconGlyphTable = {
  id: '4545427',
  name: 'QorRoomKit',
  font_family: 'roomkiticons',
  css_prefix_text: 'roomkit-icon-',
  description: '',
  // prettier-ignore
  glyphs: [
    { icon_id: '38452100', name: 'EmojiIcon', font_class: 'emoji-icon', unicode: 'e60e', unicode_decimal: 58894 },
    { icon_id: '38452107', name: 'StopScreenShareIcon', font_class: 'stop-screen-share-icon', unicode: 'e60a', unicode_decimal: 58890 },
    { icon_id: '38452114', name: 'ScreenShareIcon', font_class: 'screen-share-icon', unicode: 'e601', unicode_decimal: 58881 },
    { icon_id: '38452121', name: 'ScreenSharingIcon', font_class: 'screen-sharing-icon', unicode: 'e603', unicode_decimal: 58883 },
    { icon_id: '38452128', name: 'ApplyActiveIcon', font_class: 'apply-active-icon', unicode: 'e67d', unicode_decimal: 59005 },
    { icon_id: '38452135', name: 'ApplyTipsIcon', font_class: 'apply-tips-icon', unicode: 'e676', unicode_decimal: 58998 },
    { icon_id: '38452142', name: 'DenyOnStageIcon', font_class: 'deny-on-stage-icon', unicode: 'e677', unicode_decimal: 58999 },
    { icon_id: '38452149', name: 'KickOutIcon', font_class: 'kick-out-icon', unicode: 'e679', unicode_decimal: 59001 },
    { icon_id: '38452156', name: 'InviteOnStageIcon', font_class: 'invite-on-stage-icon', unicode: 'e67a', unicode_decimal: 59002 },
    { icon_id: '38452163', name: 'SearchIcon', font_class: 'search-icon', unicode: 'e67b', unicode_decimal: 59003 },
    { icon_id: '38452170', name: 'OffStageIcon', font_class: 'off-stage-icon', unicode: 'e67c', unicode_decimal: 59004 },
    { icon_id: '38452177', name: 'ScreenOpenIcon', font_class: 'screen-open-icon', unicode: 'e669', unicode_decimal: 58985 },
    { icon_id: '38452184', name: 'ChatIcon', font_class: 'chat-icon', unicode: 'e678', unicode_decimal: 59000 },
    { icon_id: '38452191', name: 'CancelStageIcon', font_class: 'cancel-stage-icon', unicode: 'e675', unicode_decimal: 58997 },
    { icon_id: '38452198', name: 'ApplyStageIcon', font_class: 'apply-stage-icon', unicode: 'e674', unicode_decimal: 58996 },
    { icon_id: '38452205', name: 'TransferOwnerIcon', font_class: 'transfer-owner-icon', unicode: 'e673', unicode_decimal: 58995 },
    { icon_id: '38452212', name: 'SetAdminIcon', font_class: 'set-admin-icon', unicode: 'e672', unicode_decimal: 58994 },
    { icon_id: '38452219', name: 'CorrectIcon', font_class: 'correct-icon', unicode: 'e667', unicode_decimal: 58983 },
    { icon_id: '38452226', name: 'CloseIcon', font_class: 'close-icon', unicode: 'e649', unicode_decimal: 58953 },
    { icon_id: '38452233', name: 'CopyIcon', font_class: 'copy-icon', unicode: 'e668', unicode_decimal: 58984 },
    { icon_id: '38452240', name: 'ChatForbiddenIcon', font_class: 'chat-forbidden-icon', unicode: 'e648', unicode_decimal: 58952 },
    { icon_id: '38452247', name: 'CameraSwitchIcon', font_class: 'camera-switch-icon', unicode: 'e647', unicode_decimal: 58951 },
    { icon_id: '38452254', name: 'CameraOnIcon', font_class: 'camera-on-icon', unicode: 'e646', unicode_decimal: 58950 },
    { icon_id: '38452261', name: 'CameraOffIcon', font_class: 'camera-off-icon', unicode: 'e66a', unicode_decimal: 58986 },
    { icon_id: '38452268', name: 'AudioOpenIcon', font_class: 'audio-open-icon', unicode: 'e66b', unicode_decimal: 58987 },
    { icon_id: '38452275', name: 'AudioCloseIcon', font_class: 'audio-close-icon', unicode: 'e645', unicode_decimal: 58949 },
    { icon_id: '38452282', name: 'ArrowStrokeSelectDownIcon', font_class: 'arrow-stroke-select-down-icon', unicode: 'e644', unicode_decimal: 58948 },
    { icon_id: '38452289', name: 'ArrowStrokeTurnPageIcon', font_class: 'arrow-stroke-turn-page-icon', unicode: 'e66c', unicode_decimal: 58988 },
    { icon_id: '38452296', name: 'ArrowUpIcon', font_class: 'arrow-up-icon', unicode: 'e66d', unicode_decimal: 58989 },
    { icon_id: '38452303', name: 'ArrowStrokeBackIcon', font_class: 'arrow-stroke-back-icon', unicode: 'e643', unicode_decimal: 58947 },
    { icon_id: '38452310', name: 'ArrowStrokeLeftIcon', font_class: 'arrow-stroke-left-icon', unicode: 'e66e', unicode_decimal: 58990 },
    { icon_id: '38452317', name: 'ApplyManageIcon', font_class: 'apply-manage-icon', unicode: 'e66f', unicode_decimal: 58991 },
    { icon_id: '38452324', name: 'ApplyLittleIcon', font_class: 'apply-little-icon', unicode: 'e670', unicode_decimal: 58992 },
    { icon_id: '38452331', name: 'OnStageIcon', font_class: 'on-stage-icon', unicode: 'e65c', unicode_decimal: 58972 },
    { icon_id: '38452338', name: 'OffStageIcon', font_class: 'off-stage-icon-2', unicode: 'e653', unicode_decimal: 58963 },
    { icon_id: '38452345', name: 'NextIcon', font_class: 'next-icon', unicode: 'e65d', unicode_decimal: 58973 },
    { icon_id: '38452352', name: 'MoreIcon', font_class: 'more-icon', unicode: 'e652', unicode_decimal: 58962 },
    { icon_id: '38452359', name: 'MicOffIcon', font_class: 'mic-off-icon', unicode: 'e65e', unicode_decimal: 58974 },
    { icon_id: '38452366', name: 'MirrorIcon', font_class: 'mirror-icon', unicode: 'e65f', unicode_decimal: 58975 },
    { icon_id: '38452373', name: 'MicDisabledIcon', font_class: 'mic-disabled-icon', unicode: 'e660', unicode_decimal: 58976 },
    { icon_id: '38452380', name: 'MicOnIcon', font_class: 'mic-on-icon', unicode: 'e661', unicode_decimal: 58977 },
    { icon_id: '38452387', name: 'ManageMemberIcon', font_class: 'manage-member-icon', unicode: 'e651', unicode_decimal: 58961 },
    { icon_id: '38452394', name: 'MailIcon', font_class: 'mail-icon', unicode: 'e650', unicode_decimal: 58960 },
    { icon_id: '38452401', name: 'LogoTitleInEnglish', font_class: 'logo-title-in-english', unicode: 'e64f', unicode_decimal: 58959 },
    { icon_id: '38452408', name: 'LoginAvatar', font_class: 'login-avatar', unicode: 'e64e', unicode_decimal: 58958 },
    { icon_id: '38452415', name: 'InviteSolidIcon', font_class: 'invite-solid-icon', unicode: 'e64d', unicode_decimal: 58957 },
    { icon_id: '38452422', name: 'InviteOnStageIcon', font_class: 'invite-on-stage-icon-2', unicode: 'e64c', unicode_decimal: 58956 },
    { icon_id: '38452429', name: 'InviteIcon', font_class: 'invite-icon', unicode: 'e662', unicode_decimal: 58978 },
    { icon_id: '38452436', name: 'EmojiIcon', font_class: 'emoji-icon-2', unicode: 'e64b', unicode_decimal: 58955 },
    { icon_id: '38452443', name: 'EnterRoomIcon', font_class: 'enter-room-icon', unicode: 'e663', unicode_decimal: 58979 },
    { icon_id: '38452450', name: 'ExtensionIcon', font_class: 'extension-icon', unicode: 'e664', unicode_decimal: 58980 },
    { icon_id: '38452457', name: 'EndRoomIcon', font_class: 'end-room-icon', unicode: 'e665', unicode_decimal: 58981 },
    { icon_id: '38452464', name: 'DenyOnStageIcon', font_class: 'deny-on-stage-icon-2', unicode: 'e64a', unicode_decimal: 58954 },
    { icon_id: '38452471', name: 'CreateRoomIcon', font_class: 'create-room-icon', unicode: 'e666', unicode_decimal: 58982 },
    { icon_id: '38452478', name: 'VideoOpenIcon', font_class: 'video-open-icon', unicode: 'e659', unicode_decimal: 58969 },
    { icon_id: '38452485', name: 'VideoCloseIcon', font_class: 'video-close-icon', unicode: 'e658', unicode_decimal: 58968 },
    { icon_id: '38452492', name: 'UserIcon', font_class: 'user-icon', unicode: 'e65a', unicode_decimal: 58970 },
    { icon_id: '38452499', name: 'StepDownIcon', font_class: 'step-down-icon', unicode: 'e657', unicode_decimal: 58967 },
    { icon_id: '38452506', name: 'StageApplicationIcon', font_class: 'stage-application-icon', unicode: 'e65b', unicode_decimal: 58971 },
    { icon_id: '38452513', name: 'ellipsisIcon', font_class: 'ellipsis-icon', unicode: 'e656', unicode_decimal: 58966 },
    { icon_id: '38452520', name: 'RevokeAdminIcon', font_class: 'revoke-admin-icon', unicode: 'e655', unicode_decimal: 58965 },
    { icon_id: '38452527', name: 'PhoneIcon', font_class: 'phone-icon', unicode: 'e654', unicode_decimal: 58964 },
    { icon_id: '38452534', name: 'ManageMemberIcon', font_class: 'manage-member-icon-2', unicode: 'e63e', unicode_decimal: 58942 },
    { icon_id: '38452541', name: 'CameraOnIcon', font_class: 'camera-on-icon-2', unicode: 'e63f', unicode_decimal: 58943 },
    { icon_id: '38452548', name: 'EndRoomIcon', font_class: 'end-room-icon-2', unicode: 'e640', unicode_decimal: 58944 },

  ],
}

/** The character of the first glyph named `name`, or "" when the font has none. */
export function glyphCharacter(name: string): string {
  // find stops at the first match, which is what settles repeated names: 'OffStageIcon' returns
  // the entry at e67c and never gets to the one at e653. The comparison is strict, so 'emojiIcon'
  // does not find 'EmojiIcon'. It walks the list on each call, which is cheap at this length; a
  // Map built from the entries in order would keep the last one of a name instead and so change
  // the result.
  const glyph = iconGlyphTable.glyphs.find((g) => g.name === name)
  return glyph ? String.fromCodePoint(glyph.unicode_decimal) : ''
}
