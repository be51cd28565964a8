/** The code of a payment the user cancelled. */
export const PAYMENT_CANCELLED = 62001
