/** Which server texts the about page shows for its type, by the stored language. */
export interface AboutKeys {
  titleKey: string
  /** The rich text, or the contact page's QR code address. */
  contentKey: string
  phoneKey?: string
}

const PAIRS: Record<string, { titleKey: string; zh: string; other: string }> = {
  aboutUs: { titleKey: 'About us', zh: 'USER_END_ABOUT_US', other: 'USER_END_ABOUT_US_ENGLISH' },
  'Terms of Use': {
    titleKey: 'Terms of Use',
    zh: 'USER_AGREEMENT',
    other: 'USER_END_USER_AGREEMENT_ENGLISH',
  },
  'Privacy Policy': {
    titleKey: 'Privacy Policy',
    zh: 'USER_PRIVACY_POLICY',
    other: 'USER_END_PRIVACY_POLICY_ENGLISH',
  },
}

export const CONTACT_TYPE = 'Contactcustomerservice'

/** Keys for a type and locale; null for a type the page does not know. */
export function aboutKeys(type: string, locale: string): AboutKeys | null {
  if (type === CONTACT_TYPE) {
    return {
      titleKey: 'Contact customer service',
      contentKey: 'SERVICE_CENTER_QR_CODE',
      phoneKey: 'SERVICE_CENTER_PHONE_NUMBER',
    }
  }
  const pair = Object.hasOwn(PAIRS, type) ? PAIRS[type] : undefined
  if (!pair) return null
  return { titleKey: pair.titleKey, contentKey: locale === 'zh-CN' ? pair.zh : pair.other }
}
