// Runs before every test file (vite.config.ts, test.setupFiles).
//
// The feedback layer (toasts, dialogs, the loading indicator, the action
// sheet) is a double everywhere: each function is a vi.fn, reset before each
// test, with a dialog or a sheet answering as if dismissed. A test wanting
// another answer asks for it:
//   vi.mocked(showModal).mockResolvedValueOnce({ confirm: true, cancel: false })
// A test of the real layer takes it back with vi.unmock('@/platform/feedback').
import { beforeEach, vi } from 'vitest'

type Feedback = typeof import('@/platform/feedback')

const feedback = vi.hoisted(
  (): Feedback => ({
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    isLoadingShown: vi.fn(() => false),
    showModal: vi.fn(async () => ({ confirm: false, cancel: true })),
    actionSheet: { show: false, items: [], resolve: null },
    announcement: { text: '' },
    showActionSheet: vi.fn(async () => -1),
    answerActionSheet: vi.fn(),
  }),
)

vi.mock('@/platform/feedback', () => feedback)

beforeEach(() => {
  for (const fn of Object.values(feedback)) if (vi.isMockFunction(fn)) fn.mockReset()
})
