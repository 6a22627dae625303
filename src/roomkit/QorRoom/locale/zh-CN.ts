/*
 * Holds the Chinese texts under the same keys as the English table.
 */
import { template, type MessageTable } from './Translator'

export default {
  '': '',
  Sure: '确定',
  Note: '通知',
  Cancel: '取消',
  'and so on number people applying to stage': template`等 ${'number'} 人正在申请上台`,
  'Transfer the roomOwner to sb': template`将房主转移给${'name'}`,
} satisfies MessageTable
