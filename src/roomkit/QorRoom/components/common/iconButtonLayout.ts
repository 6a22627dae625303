/** Where an icon button's title sits: under the icon, or right of it. */
export const IconButtonLayout = {
  VERTICAl: 'vertical',
  HORIZONTAL: 'horizontal',
} as const
