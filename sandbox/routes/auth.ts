import { defineHandlers } from '../core'

/** Sign-in and onboarding. */
export const authHandlers = defineHandlers({})
