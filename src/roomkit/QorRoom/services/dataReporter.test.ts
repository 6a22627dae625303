/*
 * Checks which usage events the reporter keeps in memory, depending on the page address it is
 * given.
 */
import { describe, expect, it } from 'vitest'
import { DataReporter } from './dataReporter'

/**
 * Builds the location option, so no test depends on the address of the test page.
 */
const at = (hostname: string, protocol = 'https:') => ({ location: { hostname, protocol } })

describe('DataReporter', () => {
  // A public host keeps nothing, a local or file page keeps only "loaded", and a host equal to
  // demoHost keeps both.
  it.each([
    ['a public host', at('meet.example.org'), []],
    ['a local page', at('127.0.0.1', 'http:'), ['loaded']],
    ['a file page', at('', 'file:'), ['loaded']],
    [
      'the demo host',
      { ...at('demo.example.org'), demoHost: 'demo.example.org' },
      ['loaded', 'enterRoom'],
    ],
  ])('on %s keeps %j', (_n, options, kept) => {
    const reporter = new DataReporter(options)
    // Set before reporting, because an event copies the app id when it is stored.
    reporter.setSdkAppId(42)
    reporter.reportEvent({ name: 'loaded', ext1: 'loaded-success' })
    reporter.reportEvent({ name: 'enterRoom', ext1: 'enterRoom-success' })
    expect(reporter.storedReportEventList.map((e) => e.name)).toEqual(kept)
    for (const event of reporter.storedReportEventList) {
      expect(event).toMatchObject({ ext2: reporter.projectName, ext3: 42 })
    }
  })
})
