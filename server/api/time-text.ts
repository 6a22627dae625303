const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY/MM/DD HH:mm:ss" in local time: shown as it is and parsed by every browser. */
export function timeText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return ''
  const d = new Date(ms)
  return (
    `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  )
}
