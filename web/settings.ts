import { API_PATH, fixedSettings, type AppSettings } from '../src/app/settings';

// Deployment settings come from the build's environment (VITE_*); by default the backend, the
// content host and the landing pages are on the origin that served the app.
export function browserSettings(origin: string): AppSettings {
  const env = import.meta.env;
  const host = (env.VITE_CONTENT_HOST as string | undefined) || origin;
  return {
    ...fixedSettings,
    baseUrl: (env.VITE_BASE_URL as string | undefined) || `${origin}${API_PATH}`,
    contentHost: host,
    userAgreementUrl: (env.VITE_USER_AGREEMENT_URL as string | undefined) || `${host}/Brindle/agreement/user.html`,
    privacyPolicyUrl: (env.VITE_PRIVACY_POLICY_URL as string | undefined) || `${host}/Brindle/agreement/privacy.html`,
    customerServiceUrl: (env.VITE_CUSTOMER_SERVICE_URL as string | undefined) || `${host}/Brindle/kefu.html`,
  };
}
