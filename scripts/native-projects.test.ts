/*
 * Checks that the committed Android and iOS projects agree with the app's identity and installed
 * packages, and that the code which writes the identity does it correctly. The first group reads
 * the real files: it stamps each native file in memory and looks for a difference, then compares
 * the plugin lists and versions with the packages in node_modules, which must be installed. The
 * other groups try buildNumber and the stamping with an invented identity. Nothing is written to
 * disk, so the tests do not depend on their order.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { type AppIdentity, buildNumber, NATIVE_FILES, staleFiles } from './native-identity';
import {
  androidProjectPlugins,
  dependencyPlugins,
  installedVersion,
  iosProjectPlugins,
  iosRuntimeVersion,
} from './native-plugins';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Part of the test titles, so that a failing run names the command to use.
 */
const run = 'run `npm run phone:sync`';

describe('the native projects', () => {
  it(`carry the app's id, name and version (else ${run})`, () => {
    expect(staleFiles(root)).toEqual([]);
  });

  it.each(['android', 'ios'] as const)(
    `build %s with the Capacitor plugins of package.json (else ${run})`,
    (platform) => {
      // Both sides come back sorted by name, so the order in the native files does not matter,
      // only which plugins are there.
      const native = platform === 'android' ? androidProjectPlugins(root) : iosProjectPlugins(root);
      expect(native).toEqual(dependencyPlugins(root, platform));
      // Two empty lists would be equal too; this keeps such a match from passing.
      expect(native.length).toBeGreaterThan(0);
    },
  );

  it('pin the Swift runtime at the installed iOS platform', () => {
    expect(iosRuntimeVersion(root)).toBe(installedVersion(root, '@capacitor/ios'));
  });

  it("keep Capacitor's tool and platforms at the minor of its core", () => {
    // Keeps the first two parts of a version: "1.4.2" gives "1.4", so patch releases may differ.
    const minor = (name: string) => installedVersion(root, name).split('.').slice(0, 2).join('.');
    const core = minor('@capacitor/core');
    for (const name of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
      // The name is on both sides only so that a failure shows which package is out of step.
      expect({ name, minor: minor(name) }).toEqual({ name, minor: core });
    }
  });
});

describe('buildNumber', () => {
  // 2.10.0 is 2 × 10000 + 10 × 100 + 0 = 21000, and 10.99.99 shows both two-digit parts at their
  // highest.
  it.each([
    ['1.0.0', 10000],
    ['1.4.2', 10402],
    ['2.10.0', 21000],
    ['10.99.99', 109999],
  ])('%s → %i', (version, build) => {
    expect(buildNumber(version)).toBe(build);
  });

  // Three of these fail the major.minor.patch pattern. The other two have a part above 99, which
  // would collide with a later version: 1.2.100 would give 10300, the number of 1.3.0.
  it.each(['1.0', '1.2.3-beta.1', '1.100.0', '1.2.100', 'v1.2.3'])('refuses %s', (version) => {
    // Given a string, toThrow looks for it within the message, so the error must quote the refused
    // version.
    expect(() => buildNumber(version)).toThrow(version);
  });
});

describe('writing the identity into the native files', () => {
  // The name holds an apostrophe, double quotes and an ampersand, so the escaping of each file
  // format is put to work. The build is written by hand and equals buildNumber of 2.3.4.
  const identity: AppIdentity = {
    appId: 'uk.co.example.grill',
    appName: `Jo's "Grill" & Bar`,
    version: '2.3.4',
    build: 20304,
    appLinkHost: 'order.example.co.uk',
    applePayMerchantId: 'merchant.uk.co.example.grill',
  };
  const stamped = (file: string) => {
    // The path must be spelled exactly as in NATIVE_FILES; otherwise nothing is found and the next
    // line throws.
    const native = NATIVE_FILES.find((f) => f.file === file)!;
    return native.stamp(readFileSync(path.join(root, file), 'utf8'), identity);
  };

  it('sets the Android id and version', () => {
    const gradle = stamped('android/app/build.gradle');
    expect(gradle).toContain('applicationId "uk.co.example.grill"');
    expect(gradle).toContain('versionCode 20304');
    expect(gradle).toContain('versionName "2.3.4"');
  });

  it('escapes the name as an Android string resource', () => {
    const strings = stamped('android/app/src/main/res/values/strings.xml');
    // In this template literal a doubled backslash stands for one, so the file is expected to hold
    // a backslash before the apostrophe and before each quote.
    expect(strings).toContain(`<string name="app_name">Jo\\'s \\"Grill\\" &amp; Bar</string>`);
    expect(strings).toContain(`<string name="package_name">uk.co.example.grill</string>`);
  });

  it('sets every iOS build configuration', () => {
    const project = stamped('ios/App/App.xcodeproj/project.pbxproj');
    for (const line of [
      'PRODUCT_BUNDLE_IDENTIFIER = uk.co.example.grill;',
      'MARKETING_VERSION = 2.3.4;',
      'CURRENT_PROJECT_VERSION = 20304;',
    ]) {
      // Splitting at a line gives one part more than it occurs, so the count is parts less one;
      // the line must occur twice.
      expect(project.split(line).length - 1).toBe(2);
    }
    const plist = stamped('ios/App/App/Info.plist');
    // A property list needs only the ampersand escaped here; the quotes stay as they are, unlike
    // in the Android strings.
    expect(plist).toContain(`<string>Jo's "Grill" &amp; Bar</string>`);
    expect(plist).toMatch(
      /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>uk\.co\.example\.grill<\/string>/,
    );
  });

  it("lets Android open the platform host's page addresses, verified", () => {
    const manifest = stamped('android/app/src/main/AndroidManifest.xml');
    const filters = manifest.match(
      /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/g,
    );
    // The block between the markers is replaced, not added to, so one verified filter remains.
    expect(filters).toHaveLength(1);
    const filter = filters![0];
    expect(filter).toContain('<data android:scheme="https" />');
    expect(filter).toContain('<data android:host="order.example.co.uk" />');
    expect(filter).toContain('<data android:pathPrefix="/order-view/" />');
    expect(filter).toContain('<data android:path="/menu" />');
    // Neither plain http nor a prefix of "/" may appear; that prefix would claim every page of the
    // host.
    expect(filter).not.toMatch(/android:scheme="http"|pathPrefix="\/"/);
    // The launcher filter is still there.
    expect(manifest).toContain('android.intent.category.LAUNCHER');
  });

  it('lets iOS open them through the associated domain', () => {
    const entitlements = stamped('ios/App/App/App.entitlements');
    expect(entitlements).toContain('<string>applinks:order.example.co.uk</string>');
    expect(entitlements).toContain('<string>merchant.uk.co.example.grill</string>');
    // Read as committed, since stamping does not touch this setting. Without it Xcode would not
    // sign the app with the entitlements checked above.
    const project = readFileSync(path.join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    expect(project.split('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;').length - 1).toBe(2);
  });
});
