// The consent lives in the platform layer; this path stays only for the test support that
// still names it, until that support moves beside the tests.
export * from '@/platform/privacy'
