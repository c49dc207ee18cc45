// The test harness: import from '@/testing' in test files only.
export * from './backend'
export * from './mount-page'
export * from './sign-in'
export * from './password-cases'
