/** Every SMS code of the journeys' backend. */
export const E2E_SMS_CODE = '246810';
/** Password of the seeded demo accounts (the backend's default). */
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'velloran123';
