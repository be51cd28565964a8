// The sign-in helpers, by concern: the field checks (phone-code.ts), the sign-in flow
// (sign-in-flow.ts) and the carrier's screen layouts (carrier-layouts.ts). This path re-exports
// them for the imports of work in progress; new code imports the module it needs.
export * from './phone-code'
export * from './sign-in-flow'
export * from './carrier-layouts'
