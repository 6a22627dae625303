/**
 * The SMS code button of the registration and reset pages: a 2000 ms loading overlay, then the
 * code request; the countdown starts only once the server has sent a code.
 */
import { onUnmounted, shallowRef, type Ref } from 'vue'
import { hideLoading, showLoading } from '../../platform/ui'
import { isSuccess } from '../../utils/api-types'
import type { ApiClientType } from '../../utils/api-client'
import { replyMessage } from '../../utils/request'
import type { TranslateFn } from '../../src/roomkit/QorRoom/locale/Translator'
import { codeRequestRefusal } from './accountChecks'
import { askServer } from './askServer'

export const CODE_OVERLAY_MS = 2000
export const CODE_SECONDS = 60

export interface CountdownControl {
  canGetCode(): boolean
  start(): void
}

export interface SmsCodeButtonOptions {
  /** The endpoint that sends the code to `tel`. */
  url: string
  phone: () => string
  http: ApiClientType | undefined
  t: TranslateFn
  toast: (message: string) => void
  countdown: Ref<CountdownControl | null | undefined>
}

export function useSmsCodeButton(o: SmsCodeButtonOptions) {
  const codeText = shallowRef(o.t('SEND'))
  // One request at a time: a tap during the overlay or the request does nothing.
  let busy = false
  let overlay: ReturnType<typeof setTimeout> | undefined

  async function send(tel: string) {
    const reply = await askServer(o.http, o.url, { tel })
    busy = false
    if (!reply) return
    if (isSuccess(reply)) {
      o.toast(o.t('A verification code has been sent'))
      o.countdown.value?.start()
    } else {
      o.toast(replyMessage(reply, 'message'))
    }
  }

  function onCodeTap() {
    if (busy) return
    const tel = o.phone()
    const refusal = codeRequestRefusal(tel, o.countdown.value?.canGetCode() ?? true)
    if (refusal) return o.toast(o.t(refusal))
    busy = true
    showLoading({ title: o.t('SEND'), mask: true })
    overlay = setTimeout(() => {
      overlay = undefined
      hideLoading()
      void send(tel)
    }, CODE_OVERLAY_MS)
  }

  // A page closed during the overlay takes its overlay along and sends nothing.
  onUnmounted(() => {
    if (overlay === undefined) return
    clearTimeout(overlay)
    hideLoading()
  })

  return {
    codeText,
    onCodeTap,
    onCountdownChange: (text: string) => (codeText.value = text),
  }
}
