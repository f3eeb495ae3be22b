// What the Android shell needs that no library's plugin writes:
// - the dialer in the manifest's queries: from Android 11 an app sees only the apps it declares,
//   so a `tel:` link from the payment page would otherwise open nothing;
// - the starting window in the brand colours with the mark, in place of the template's
//   placeholder grid (the app has no expo-splash-screen; the starting window is the theme's);
// - no cleartext traffic in the main manifest (the debug manifest keeps it for Metro).
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');

const SPLASH_DRAWABLE = 'splashscreen';

function withDialerQuery(config, scheme) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}])[0];
    const intents = (queries.intent ??= []);
    const has = intents.some((intent) =>
      (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
    );
    if (!has) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.DIAL' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
}

function withStartingWindow(config, { splashBackgroundColor, splashImage }) {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: 'splashscreen_background',
      value: splashBackgroundColor,
    });
    return mod;
  });
  config = withAndroidStyles(config, (mod) => {
    const parent = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };
    for (const [name, value] of [
      ['android:windowBackground', `@drawable/${SPLASH_DRAWABLE}`],
      // Android 12 and later draw their own starting window: the same colour, the launcher's mark.
      ['android:windowSplashScreenBackground', '@color/splashscreen_background'],
    ]) {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent,
        name,
        value,
      });
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const res = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      for (const dir of fs.readdirSync(res)) {
        fs.rmSync(path.join(res, dir, 'splashscreen_logo.png'), { force: true });
      }
      const nodpi = path.join(res, 'drawable-nodpi');
      fs.mkdirSync(nodpi, { recursive: true });
      fs.copyFileSync(
        path.join(mod.modRequest.projectRoot, splashImage),
        path.join(nodpi, 'splashscreen_logo.png'),
      );
      fs.writeFileSync(
        path.join(res, 'drawable', `${SPLASH_DRAWABLE}.xml`),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<layer-list xmlns:android="http://schemas.android.com/apk/res/android">',
          '  <item android:drawable="@color/splashscreen_background"/>',
          '  <item android:width="160dp" android:height="160dp" android:gravity="center" android:drawable="@drawable/splashscreen_logo"/>',
          '</layer-list>',
          '',
        ].join('\n'),
      );
      return mod;
    },
  ]);
}

module.exports = function withAndroidShell(config, options) {
  config = withDialerQuery(config, options.dialerScheme);
  return withStartingWindow(config, options);
};
