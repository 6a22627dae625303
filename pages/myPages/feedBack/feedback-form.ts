/** The feedback form's checks: both fields every time, with their fixed texts. */
export interface FeedbackErrors {
  content: string
  contact: string
}

export function checkFeedback(content: string, contact: string): FeedbackErrors {
  return {
    content: content ? '' : '请输入反馈意见内容.',
    contact: contact ? '' : '请输入联系方式.',
  }
}

export const hasError = (e: FeedbackErrors) => !!(e.content || e.contact)
