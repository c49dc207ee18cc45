// The password rule lives in common/js, where every form that sets a password reads it.
export * from '@/common/js/password-rule'
