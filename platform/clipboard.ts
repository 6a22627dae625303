/** Puts text on the clipboard; rejects when neither way works. */
export async function writeClipboardText(text: string): Promise<void> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return
    }
  } catch {
    // Refused (no focus, no permission): try the older way below.
  }
  if (!copyBySelection(text)) throw { errMsg: 'setClipboardData:fail' }
}

function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand?.('copy') === true
  } catch {
    return false
  } finally {
    area.remove()
  }
}
