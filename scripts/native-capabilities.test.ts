// What the phone projects must declare for the app's phone services; read from the committed
// files, so no SDK or Xcode is needed.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readIdentity } from './native-identity';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file: string) => readFileSync(path.join(root, file), 'utf8');
const id = readIdentity(root);

/** The value after a key of a property list, as text. */
function plistValue(plist: string, key: string): string | undefined {
  // Dots in the key are escaped, so they match only dots. The lazy match ends at the first closing
  // tag of the value's own kind or the first self-closing mark, so a bare true element comes back
  // whole, while an array that holds arrays ends at the first inner one's closing tag.
  const at = new RegExp(
    `<key>${key.replace(/\./g, '\\.')}</key>\\s*(<(string|array|true)[\\s\\S]*?(</\\2>|/>))`,
  );
  return at.exec(plist)?.[1];
}

describe('the Android project', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it.each(['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])(
    'asks for %s',
    (permission) => {
      expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
    },
  );

  it("opens the platform host's page addresses, verified", () => {
    // Takes the first verified filter; with none the result is undefined and the checks below
    // fail.
    const filter = /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/.exec(
      manifest,
    )?.[0];
    expect(filter).toContain('<action android:name="android.intent.action.VIEW" />');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE" />');
    expect(filter).toContain(`<data android:host="${id.appLinkHost}" />`);
    expect(filter).toContain('<data android:pathPrefix="/order-view/" />');
  });
});

describe('the iOS project', () => {
  const info = read('ios/App/App/Info.plist');
  const entitlements = read('ios/App/App/App.entitlements');

  it("has the app's own address scheme", () => {
    // The scheme list is nested inside the array of URL types. plistValue stops at the first
    // closing array tag, which is the end of that inner list, so the scheme is still in the
    // returned text.
    expect(plistValue(info, 'CFBundleURLTypes')).toMatch(
      new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${id.appId}</string>`),
    );
  });

  it.each([
    [
      'the associated domain of its links',
      'com.apple.developer.associated-domains',
      `applinks:${id.appLinkHost}`,
    ],
    ['push messages', 'aps-environment', 'development'],
    [
      'Apple Pay with its merchant id',
      'com.apple.developer.in-app-payments',
      id.applePayMerchantId,
    ],
  ])('is entitled to %s', (_case, key, value) => {
    // Looking for the value with its string tags lets one check serve both a plain string, such as
    // aps-environment, and an entry of an array.
    expect(plistValue(entitlements, key)).toContain(`<string>${value}</string>`);
  });
});
