// The app's own settings in the native projects that `npx cap add` generates. Each step
// leaves a project that already has it unchanged, so cap:sync can run them every time.

import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ACCENT = '#FF5A3C';
// Apps the app asks about or opens: WeChat (sign-in, the attribution's installed check).
const QUERIED_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const WECHAT_PACKAGE = 'com.tencent.mm';

function edit(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

/**
 * resources/<platform> mirrors the project: the icons, splash screens and notification icon
 * drawn by scripts/make_app_icons.ts, and the Android activity that creates the
 * notification channels.
 */
function copyResources(root, platform) {
  const from = join(root, 'resources', platform);
  if (existsSync(from)) cpSync(from, join(root, platform), { recursive: true });
}

export function configureAndroid(root) {
  copyResources(root, 'android');
  const main = join(root, 'android/app/src/main');
  // The template's vector logo; the adaptive icon uses our foreground picture.
  rmSync(join(main, 'res/drawable-v24/ic_launcher_foreground.xml'), { force: true });
  edit(join(main, 'res/values/ic_launcher_background.xml'), (xml) =>
    xml.replace(/(<color name="ic_launcher_background">)[^<]*(<\/color>)/, `$1${ACCENT}$2`),
  );
  edit(join(main, 'AndroidManifest.xml'), (xml) => {
    let out = xml;
    // Portrait from the first frame; the course player turns the screen itself.
    if (!out.includes('android:screenOrientation=')) {
      out = out.replace(
        'android:name=".MainActivity"',
        'android:name=".MainActivity"\n            android:screenOrientation="portrait"',
      );
    }
    if (!out.includes('<queries>')) {
      const intents = QUERIED_SCHEMES.slice(0, 1)
        .map(
          (scheme) =>
            `        <intent>\n            <action android:name="android.intent.action.VIEW" />\n            <data android:scheme="${scheme}" />\n        </intent>\n`,
        )
        .join('');
      out = out.replace(
        '    <!-- Permissions -->',
        `    <!-- Apps the app may open or ask about (Android 11+ shows no others). -->\n    <queries>\n        <package android:name="${WECHAT_PACKAGE}" />\n${intents}    </queries>\n\n    <!-- Permissions -->`,
      );
    }
    return out;
  });
}

export function configureIos(root) {
  copyResources(root, 'ios');
  edit(join(root, 'ios/App/App/Info.plist'), (plist) => {
    if (plist.includes('<key>LSApplicationQueriesSchemes</key>')) return plist;
    const schemes = QUERIED_SCHEMES.map((s) => `\t\t<string>${s}</string>`).join('\n');
    return plist.replace(
      '\t<key>LSRequiresIPhoneOS</key>',
      `\t<key>LSApplicationQueriesSchemes</key>\n\t<array>\n${schemes}\n\t</array>\n\t<key>LSRequiresIPhoneOS</key>`,
    );
  });
}
