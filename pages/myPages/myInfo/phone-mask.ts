/** An 11-digit phone number shows its first three and last four digits; any other text as is. */
export function maskPhone(tel: string): string {
  return tel.replace(/^(\d{3})(\d{4})(\d{4})$/, '$1****$3')
}
