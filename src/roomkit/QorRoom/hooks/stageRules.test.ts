/*
 * Pins the stage's wording, badge and button rules by calling plain functions with literal inputs,
 * so no component or engine is involved. The translator carries the real English and Chinese
 * tables, which means a changed table entry can fail these cases just as a changed rule can. Its
 * locale is shared by the whole file: a case that switches to Chinese must put English back,
 * because later cases expect English text.
 */
import { describe, expect, it } from 'vitest'
import { RequestOutcome } from '@/platform/cloud/types'
import { Translator } from '../locale'
import enUS from '../locale/en-US'
import zhCN from '../locale/zh-CN'
import { badgeText, isBadgeShown } from '../components/common/badge'
import {
  answerAllFailureKey,
  applyOutcomeNotice,
  applySummaryText,
  inviteOutcomeNotice,
  memberApplyFace,
  stageBadge,
} from './stageRules'

const i18n = new Translator({ messages: { 'en-US': enUS, 'zh-CN': zhCN }, locale: 'en-US' })
/**
 * Taken once, yet it follows the locale at call time: the same function yields Chinese below after
 * i18n.global.locale is assigned.
 */
const t = i18n.global.t

describe('stage texts', () => {
  it('names the oldest applicant, and counts everyone past the first', () => {
    const ann = { userId: 'u_ann', userName: 'Ann' }
    const nameless = { userId: 'u_bob', userName: '' }
    expect(applySummaryText([], t)).toBe('')
    expect(applySummaryText([ann], t)).toBe('Ann Applying for the stage')
    expect(applySummaryText([nameless], t)).toBe('u_bob Applying for the stage')
    // The number is the list's length, not a count of distinct users: Ann appears twice here and
    // still makes 3.
    expect(applySummaryText([ann, nameless, ann], t)).toBe(
      'Ann and so on 3 people applying to stage'
    )
    i18n.global.locale = 'zh-CN'
    // Restoring in finally keeps a failed assertion from leaving Chinese behind for the cases that
    // follow.
    try {
      expect(applySummaryText([ann, nameless], t)).toBe('Ann 等 2 人正在申请上台')
    } finally {
      i18n.global.locale = 'en-US'
    }
  })

  it.each([
    [0, null],
    [1, '1'],
    [10, '10'],
    [11, '10+'],
  ])('the stage badge for %i applications reads %j', (count, text) => {
    const badge = stageBadge(count)
    // A hidden badge is mapped to null, so 0 tests hiding; 10 equals the maximum and stays "10",
    // while 11 becomes "10+".
    expect(isBadgeShown(badge) ? badgeText(badge) : null).toBe(text)
  })

  it.each([
    [RequestOutcome.ACCEPTED, 0, 'success', 'Ann accepted the invitation to the stage'],
    [RequestOutcome.REJECTED, 0, 'warning', 'Ann declined the invitation to the stage'],
    [RequestOutcome.TIMEOUT, 0, 'warning', 'The invitation to Ann to go on stage has timed out'],
    [
      RequestOutcome.ERROR,
      -2312,
      'warning',
      'This member has already received the same request, please try again later',
    ],
    [RequestOutcome.ERROR, -3041, null, null],
  ])('an invitation ending with outcome %i (code %i)', (outcome, code, type, message) => {
    const notice = inviteOutcomeNotice(outcome, code, 'Ann', t)
    expect(notice).toEqual(type ? { type, message } : null)
  })

  it.each([
    [RequestOutcome.ACCEPTED, 'success', 'Succeed on stage'],
    [RequestOutcome.REJECTED, 'warning', 'Application to go on stage was rejected'],
    [RequestOutcome.TIMEOUT, 'warning', 'Failed to go on stage, invitation has timed out'],
    [RequestOutcome.ERROR, null, null],
  ])('the own application ending with outcome %i', (outcome, type, message) => {
    expect(applyOutcomeNotice(outcome, t)).toEqual(type ? { type, message } : null)
  })

  it('shows the answer-all failure key as written in every language', () => {
    // The name has no effect, since the key holds "sb" as literal text.
    expect(t(answerAllFailureKey(true), { name: 'Ann' })).toBe(
      'Agree sb on stage failed, please retry'
    )
    i18n.global.locale = 'zh-CN'
    try {
      expect(t(answerAllFailureKey(false), { name: 'Ann' })).toBe(
        'Reject sb on stage failed, please retry'
      )
    } finally {
      i18n.global.locale = 'en-US'
    }
  })

  it.each([
    [true, true, 'StepDownIcon', 'Step down'],
    [false, true, 'CancelStageIcon', 'Cancel Apply'],
    [false, false, 'ApplyStageIcon', 'Apply for the stage'],
  ])('member button: on seat %s, applying %s', (onSeat, applying, icon, title) => {
    expect(memberApplyFace(onSeat, applying, t)).toEqual({ icon, title })
  })
})
