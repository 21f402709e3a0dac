// Deployment settings: where the backend, content and outside pages live. The browser build
// fills them from its environment; tests use their own.

export interface AppSettings {
  appName: string;
  versionName: string;
  versionCode: number;
  /** The API origin followed by "/app-Tavrin-member". */
  baseUrl: string;
  /** Origin of uploaded files, default pictures and landing pages. */
  contentHost: string;
  /** Path of the default share picture on the content host. */
  appIconPath: string;
  userAgreementUrl: string;
  privacyPolicyUrl: string;
  customerServiceUrl: string;
  /** Path of the Android package on the content host. */
  apkPath: string;
}

/** Where the backend's API lives on its origin. */
export const API_PATH = '/app-Tavrin-member';

export const fixedSettings = {
  appName: 'Velloran',
  versionName: '1.0.8',
  versionCode: 108,
  appIconPath: '/2024-10-16/17290880717929869.png',
  apkPath: '/Brindle/Ostrel.apk',
} as const;

/** `API_URL`: the base address with its trailing "/". */
export function apiUrl(settings: AppSettings): string {
  return `${settings.baseUrl}/`;
}
