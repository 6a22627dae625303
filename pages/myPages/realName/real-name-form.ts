/** The real-name form's field checks; the errors are fixed English texts. */

export const NAME_REQUIRED = 'Real name is required.'
export const ID_REQUIRED = 'ID card number is required.'
export const ID_INVALID = 'Please enter a valid 18-digit ID card number.'

// Seventeen digits and a check character, which may be X.
const ID_NUMBER = /^\d{17}[\dXx]$/

export interface RealNameErrors {
  name: string
  id: string
}

/** Both fields are checked every time, so both errors can show at once. */
export function checkRealNameForm(name: string, idNumber: string): RealNameErrors {
  return {
    name: name.trim() ? '' : NAME_REQUIRED,
    id: !idNumber.trim() ? ID_REQUIRED : ID_NUMBER.test(idNumber.trim()) ? '' : ID_INVALID,
  }
}
