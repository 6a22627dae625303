/*
 * Holds the English texts by message key, with template entries for messages that carry a value.
 */
import { template, type MessageTable } from './Translator'

export default {
  '': '',
  Sure: 'Sure',
  Note: 'Note',
  Cancel: 'Cancel',
  'and so on number people applying to stage': template`and so on ${'number'} people applying to stage`,
  'Transfer the roomOwner to sb': template`Transfer the roomOwner to ${'name'}`,
} satisfies MessageTable
