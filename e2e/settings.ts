/** Every SMS code of the journeys' backend. */
export const E2E_SMS_CODE = '246810';
/** Least time between two SMS codes for one number, kept short so no journey waits a minute. */
export const E2E_SMS_RESEND_SECONDS = 2;
/** Password of the seeded demo accounts (the backend's default). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'velloran123';
