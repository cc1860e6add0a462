/**
 * @jest-environment node
 */
// Generates the Android project (as a build does, in a copy of the app) and
// reads what the package asks for and lets out.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

const root = path.resolve(__dirname, '..');
/**
 * `beforeAll` fills both variables, and the tests only read them.
 */
let copy: string;
let main: AndroidConfig.Manifest.AndroidManifest;

/**
 * The variant is a source folder: `debug` reads `android/app/src/debug/AndroidManifest.xml`. The
 * file exists only once the prebuild has run.
 */
const manifest = (variant: string) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(copy, 'android', 'app', 'src', variant, 'AndroidManifest.xml'),
  );

beforeAll(async () => {
  copy = fs.mkdtempSync(path.join(os.tmpdir(), 'mirvak-prebuild-'));
  // The prebuild writes an `android` folder into its working directory, so it runs in a temporary
  // copy and leaves the real tree alone. `node_modules` is linked to spare a long copy.
  for (const entry of ['package.json', 'app.config.ts', 'tsconfig.json', 'assets', 'plugins'])
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // Dropped so that the result does not depend on what the machine running the tests has set.
  delete env.GOOGLE_SERVICES_JSON;
  // Rejects on a non-zero exit or after 150 seconds, sooner than the hook's own 180, so a stuck
  // command is stopped before Jest gives up.
  await promisify(execFile)(
    process.execPath,
    [
      path.join(root, 'node_modules', 'expo', 'bin', 'cli'),
      'prebuild',
      '-p',
      'android',
      '--no-install',
    ],
    { cwd: copy, env, timeout: 150_000 },
  );
  main = await manifest('main');
}, 180_000);

afterAll(() => {
  // Removes the link to `node_modules`, not the packages behind it. `copy` is unset if the setup
  // failed at its first step.
  if (copy) fs.rmSync(copy, { recursive: true, force: true });
});

/**
 * An entry with `tools:node="remove"` tells the manifest merger to drop a permission that a
 * library declares, so it is listed apart. Sorting makes the comparison independent of the order
 * in the file.
 */
function permissions(m: AndroidConfig.Manifest.AndroidManifest) {
  const all = m.manifest['uses-permission'] ?? [];
  const name = (p: (typeof all)[number]) => p.$['android:name'].replace('android.permission.', '');
  return {
    asked: all
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map(name)
      .sort(),
    removed: all
      .filter((p) => p.$['tools:node'] === 'remove')
      .map(name)
      .sort(),
  };
}

test('the package asks for network and notifications only, and removes what libraries add', () => {
  expect(permissions(main)).toEqual({
    asked: ['INTERNET', 'POST_NOTIFICATIONS', 'VIBRATE'],
    removed: ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'WRITE_EXTERNAL_STORAGE'],
  });
});

test('the saved session is neither backed up nor transferred to another device', () => {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(main).$;
  expect(app['android:allowBackup']).toBe('false');
  expect(app['android:fullBackupContent']).toBe('false');
  expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
  const rules = fs.readFileSync(
    path.join(copy, 'android/app/src/main/res/xml/data_extraction_rules.xml'),
    'utf8',
  );
  for (const section of ['cloud-backup', 'device-transfer']) {
    // The lazy group stops at the first closing tag, so each section is read alone. A missing
    // section gives an empty body, and the comparison below then fails.
    const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\." \/>/g)].map((m) => m[1]);
    // The section's name is compared too, so that a failure shows which of the two is wrong.
    expect([section, excluded.sort()]).toEqual([
      section,
      ['database', 'external', 'file', 'root', 'sharedpref'],
    ]);
    expect(body).not.toContain('<include');
  }
});

test('plain-text traffic is allowed in development builds only', async () => {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(main).$;
  expect(app['android:usesCleartextTraffic']).toBe('false');
  // The debug manifest overrides the main one in development builds.
  const debug = (await manifest('debug')).manifest.application?.[0].$;
  // Without `tools:replace`, the merger would report a conflict with the main manifest's `false`.
  expect(debug).toMatchObject({
    'android:usesCleartextTraffic': 'true',
    'tools:replace': 'android:usesCleartextTraffic',
  });
});

test('pushes shown by the system go on the application channel', () => {
  const meta = AndroidConfig.Manifest.getMainApplicationOrThrow(main)['meta-data'] ?? [];
  expect(
    meta.find(
      (m) =>
        m.$['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    )?.$['android:value'],
  ).toBe('mirvak_transit_default');
});
