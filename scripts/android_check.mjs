// What this machine can check of the Android app without an SDK: the manifest `expo prebuild`
// writes (the one Gradle merges the libraries' into) and the Hermes bytecode `expo export` makes.
//   node scripts/android_check.mjs manifest | bundle
// Prints each finding and exits 1 when one fails.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const expoEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };

/** Exactly what the app asks for: the camera (QR codes, identity photos), the network,
 * notifications (Android 13+), the fingerprint / face unlock of expo-local-authentication (the
 * older name for Android 9 and below), and vibration for notifications. */
export const EXPECTED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.VIBRATE',
];

let failures = 0;
function check(ok, what) {
  console.log(`${ok ? 'ok  ' : 'FAIL'}  ${what}`);
  if (!ok) failures += 1;
}

function manifest() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zuba-prebuild-'));
  try {
    for (const name of ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins']) {
      cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
    }
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env: expoEnv,
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      console.error(run.stdout, run.stderr);
      check(false, 'expo prebuild --platform android');
      return;
    }
    const main = readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // A permission marked tools:node="remove" is taken out of the merged manifest.
    const granted = [...main.matchAll(/<uses-permission\b([^>]*)\/?>/g)]
      .filter(([, attrs]) => !/tools:node="remove"/.test(attrs))
      .map(([, attrs]) => /android:name="([^"]+)"/.exec(attrs)?.[1])
      .sort();
    check(
      JSON.stringify(granted) === JSON.stringify([...EXPECTED_PERMISSIONS].sort()),
      `permissions are exactly ${EXPECTED_PERMISSIONS.join(', ')} (found ${granted.join(', ')})`,
    );
    const application = /<application\b[^>]*>/.exec(main)?.[0] ?? '';
    check(/android:allowBackup="false"/.test(application), 'allowBackup="false"');
    check(
      !/usesCleartextTraffic="true"/.test(main) && !/android:networkSecurityConfig=/.test(application),
      'no cleartext traffic in the main manifest',
    );
    const debug = readFileSync(path.join(dir, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
    check(/usesCleartextTraffic="true"/.test(debug), 'cleartext only in the debug manifest (Metro)');
    check(
      /<queries>[\s\S]*<data android:scheme="tel"\/>[\s\S]*<\/queries>/.test(main),
      'the dialer (tel:) is declared in queries',
    );
    const res = path.join(dir, 'android/app/src/main/res');
    const styles = readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
    const colors = readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
    check(
      /Theme\.App\.SplashScreen[\s\S]*@drawable\/splashscreen</.test(styles) &&
        /splashscreen_background">#E11B22</.test(colors) &&
        !readdirSync(res).some(
          (d) =>
            d.startsWith('drawable-') &&
            d !== 'drawable-nodpi' &&
            readdirSync(path.join(res, d)).includes('splashscreen_logo.png'),
        ),
      'starting window in the brand red with the mark, no placeholder image',
    );
    check(
      readdirSync(path.join(res, 'drawable-xxxhdpi')).includes('notification_icon.png') &&
        /default_notification_icon" android:resource="@drawable\/notification_icon"/.test(main),
      'a notification small icon',
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Hermes bytecode files start with this 8-byte magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** Exports `projectRoot` for Android and returns the bytes of its one bundle (null on failure). */
export function exportAndroid(projectRoot, env = {}) {
  const out = mkdtempSync(path.join(os.tmpdir(), 'zuba-android-export-'));
  try {
    const run = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: projectRoot,
      env: { ...expoEnv, ...env },
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      console.error(run.stdout, run.stderr);
      return null;
    }
    const dir = path.join(out, '_expo/static/js/android');
    const bundles = readdirSync(dir).filter((f) => f.endsWith('.hbc') || f.endsWith('.js'));
    if (bundles.length !== 1) return null;
    return { name: bundles[0], bytes: readFileSync(path.join(dir, bundles[0])) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The release address is only a stand-in: the bundle is checked, never installed. */
export const STAND_IN_API_BASE_URL = 'https://api.zuba.example/api';

function bundle() {
  const found = exportAndroid(root, { EXPO_PUBLIC_API_BASE_URL: STAND_IN_API_BASE_URL });
  check(found !== null, 'expo export --platform android');
  if (!found) return;
  check(
    found.name.endsWith('.hbc') && found.bytes.subarray(0, 8).equals(HERMES_MAGIC),
    `${found.name} is Hermes bytecode (${(found.bytes.length / 1024).toFixed(0)} KB)`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const what = process.argv[2];
  if (what === 'manifest') manifest();
  else if (what === 'bundle') bundle();
  else {
    console.error('usage: node scripts/android_check.mjs manifest|bundle');
    process.exit(2);
  }
  process.exit(failures === 0 ? 0 : 1);
}
