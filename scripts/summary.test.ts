// @vitest-environment node
// The closing line of `npm test`, summed from the Vitest and Playwright JSON reports.
import { describe, expect, it } from 'vitest'
import { playwrightCounts, summaryLine, total, vitestCounts } from './test.mjs'

/**
 * An override replaces a whole top-level key, so passing testResults drops the default passed
 * file. The counts aren't derived from testResults; a row that needs both to agree must set both.
 */
const vitestReport = (over: Record<string, unknown> = {}) => ({
  numPassedTests: 10,
  numFailedTests: 0,
  numPendingTests: 0,
  numTodoTests: 0,
  testResults: [{ status: 'passed', assertionResults: [{ status: 'passed' }] }],
  ...over,
})

/**
 * Stats are merged key by key, so a row names only what differs from three expected passes.
 */
const playwrightReport = (stats: Record<string, number> = {}, errors: unknown[] = []) => ({
  stats: { expected: 3, unexpected: 0, flaky: 0, skipped: 0, ...stats },
  errors,
})

describe('summary line', () => {
  // In the second row 10 + 3 + 1 flaky gives 14 passed, and 2 + 1 + 1 gives 4 skipped. A failed
  // file adds one failure only when none of its assertions failed: the file that did not load
  // gives 0 + 1, the file with two failing tests stays at 2. A null report, which readJson returns
  // when it can't read the file, counts as zeros.
  it.each([
    ['both runners passed', vitestReport(), playwrightReport(), '13 passed, 0 failed'],
    [
      'skipped and todo tests are skipped, a flaky test passed',
      vitestReport({ numPendingTests: 2, numTodoTests: 1 }),
      playwrightReport({ flaky: 1, skipped: 1 }),
      '14 passed, 0 failed, 4 skipped',
    ],
    ['failures of both runners add up', vitestReport({ numFailedTests: 2 }), playwrightReport({ unexpected: 1 }), '13 passed, 3 failed'],
    ['the run stopped before the end-to-end tests', vitestReport(), null, '10 passed, 0 failed'],
    ['the run stopped before any test', null, null, '0 passed, 0 failed'],
    [
      'a test file that did not load counts as a failure',
      vitestReport({
        testResults: [
          { status: 'passed', assertionResults: [{ status: 'passed' }] },
          { status: 'failed', assertionResults: [], message: 'Failed to load url ./nope' },
        ],
      }),
      null,
      '10 passed, 1 failed',
    ],
    [
      'a file with failing tests is counted by its tests only',
      vitestReport({
        numFailedTests: 2,
        testResults: [{ status: 'failed', assertionResults: [{ status: 'failed' }, { status: 'failed' }] }],
      }),
      null,
      '10 passed, 2 failed',
    ],
    [
      'an end-to-end error outside any test counts as a failure',
      null,
      playwrightReport({ expected: 0 }, [{ message: 'Timed out waiting 60000ms from config.webServer.' }]),
      '0 passed, 1 failed',
    ],
  ])('%s', (_name, vitest, playwright, line) => {
    // Chains the functions as main does for its last line; the skipped part appears only when its
    // count isn't zero.
    expect(summaryLine(total(vitestCounts(vitest), playwrightCounts(playwright)))).toBe(line)
  })
})
