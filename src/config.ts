// Build settings, read once. Expo inlines EXPO_PUBLIC_* at build time, so each
// one must be referenced literally. Defaults point at the local stand-in.
const env = {
  backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
  anonKey: process.env.EXPO_PUBLIC_BACKEND_ANON_KEY,
  loginEmailDomain: process.env.EXPO_PUBLIC_LOGIN_EMAIL_DOMAIN,
  whatsappBase: process.env.EXPO_PUBLIC_WHATSAPP_BASE_URL,
  downloadPage: process.env.EXPO_PUBLIC_DOWNLOAD_PAGE_URL,
  legalName: process.env.EXPO_PUBLIC_LEGAL_NAME,
};

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

export const config = Object.freeze({
  backendUrl: setting(env.backendUrl, 'http://localhost:54321'),
  // Empty until the stand-in has generated its key; `npm start` passes it in.
  anonKey: setting(env.anonKey, ''),
  loginEmailDomain: setting(env.loginEmailDomain, 'mirvak.local'),
  whatsappBase: setting(env.whatsappBase, 'https://wa.me/'),
  downloadPage: setting(env.downloadPage, 'https://mirvak.local/app'),
  legalName: setting(env.legalName, 'MIRVAK Dorerar SARL'),
});

export type Config = typeof config;
