/**
 * The verification-code countdown: a start text until the first run, the running text with the
 * seconds in place of its "x" while it counts, the end text once it has run out.
 */
export interface CodeCountdownTexts {
  seconds: number
  startText: string
  /** Its first "x" stands for the seconds left. */
  changeText: string
  endText: string
}

export interface CodeCountdown {
  /** The text the control shows now. */
  text(): string
  /** False while it counts. */
  canGetCode(): boolean
  /** Starts counting; does nothing while it already counts. */
  start(): void
  /** New texts take effect at once; a running count keeps its seconds. */
  setTexts(texts: CodeCountdownTexts): void
  stop(): void
}

export function createCodeCountdown(
  initial: CodeCountdownTexts,
  onChange: (text: string) => void
): CodeCountdown {
  let texts = initial
  let left = 0
  let ran = false
  let timer: ReturnType<typeof setInterval> | undefined

  const text = () =>
    left > 0 ? texts.changeText.replace('x', String(left)) : ran ? texts.endText : texts.startText

  function tick() {
    left -= 1
    if (left <= 0) {
      clearInterval(timer)
      timer = undefined
      left = 0
    }
    onChange(text())
  }

  return {
    text,
    canGetCode: () => left === 0,
    start() {
      if (left > 0) return
      ran = true
      left = Math.max(1, Math.floor(texts.seconds))
      onChange(text())
      timer = setInterval(tick, 1000)
    },
    setTexts(next) {
      texts = next
      onChange(text())
    },
    stop() {
      clearInterval(timer)
      timer = undefined
    },
  }
}
