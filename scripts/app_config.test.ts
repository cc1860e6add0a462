/**
 * @jest-environment node
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * Loads the app's config with the variable set to the given value, undefined meaning absent, and
 * puts the earlier value back even if loading throws.
 */
function configWith(googleServices: string | undefined): ExpoConfig {
  const saved = process.env.GOOGLE_SERVICES_JSON;
  // Assigning undefined to process.env would store the text "undefined", so absence needs a
  // delete.
  if (googleServices === undefined) delete process.env.GOOGLE_SERVICES_JSON;
  else process.env.GOOGLE_SERVICES_JSON = googleServices;
  try {
    let make!: (ctx: ConfigContext) => ExpoConfig;
    // A registry of its own makes app.config run again for each case, so nothing computed under an
    // earlier value is reused.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      make = require('../app.config').default;
    });
    return make({ config: {} } as ConfigContext);
  } finally {
    if (saved === undefined) delete process.env.GOOGLE_SERVICES_JSON;
    else process.env.GOOGLE_SERVICES_JSON = saved;
  }
}

test.each([
  [undefined, false, undefined],
  ['  ', false, undefined],
  ['/secrets/google-services.json', true, '/secrets/google-services.json'],
])(
  'GOOGLE_SERVICES_JSON=%j: the build says Firebase is configured: %s',
  (value, configured, file) => {
    const config = configWith(value);
    expect(config.extra?.firebaseConfigured).toBe(configured);
    expect(config.android?.googleServicesFile).toBe(file);
  },
);
