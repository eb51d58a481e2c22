// Writes the app's id, name, version and link host into the Android and iOS projects. The id,
// name and host live in capacitor.config.json, the version in package.json and the page
// addresses that open the app in contract/app-links.ts; the native projects only copy them.
// Usage: node --import tsx scripts/native-identity.ts [--check]
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_LINK_SEGMENTS } from '../contract/app-links';

export interface AppIdentity {
  appId: string;
  appName: string;
  /** The version customers see and the version check reads, e.g. "1.4.2". */
  version: string;
  /** The store's build number, rising with the version: 1.4.2 → 10402. */
  build: number;
  /** The platform's public host, whose page addresses open the app. */
  appLinkHost: string;
  /** The Apple Pay merchant id the iPhone app pays with (its build settings name the same). */
  applePayMerchantId: string;
}

/** 1.4.2 → 10402, so every later version has a higher build number. */
export function buildNumber(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`The app version must be major.minor.patch, not "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`Minor and patch of the app version must stay below 100: "${version}"`);
  }
  return major * 10000 + minor * 100 + patch;
}

export function readIdentity(root: string): AppIdentity {
  const config = JSON.parse(readFileSync(path.join(root, 'capacitor.config.json'), 'utf8'));
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const version = String(pkg.version);
  const appLinkHost = String(config.appLinkHost);
  if (!/^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/.test(appLinkHost)) {
    throw new Error(
      `appLinkHost must be a host name such as order.example.co.uk: "${appLinkHost}"`,
    );
  }
  const applePayMerchantId = String(config.applePayMerchantId);
  if (!/^merchant\.[A-Za-z0-9.-]+$/.test(applePayMerchantId)) {
    throw new Error(
      `applePayMerchantId must read merchant.<reverse domain>: "${applePayMerchantId}"`,
    );
  }
  return {
    appId: config.appId,
    appName: config.appName,
    version,
    build: buildNumber(version),
    appLinkHost,
    applePayMerchantId,
  };
}

const LINKS_START = '<!-- app links (written by scripts/native-identity.ts) -->';
const LINKS_END = '<!-- /app links -->';

/** Android's link filter: the platform's page addresses, verified against its assetlinks.json. */
function androidLinkFilter(host: string, indent: string): string {
  const lines = [
    '<intent-filter android:autoVerify="true">',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    '    <data android:scheme="https" />',
    `    <data android:host="${host}" />`,
    ...APP_LINK_SEGMENTS.flatMap((segment) => [
      `    <data android:path="/${segment}" />`,
      `    <data android:pathPrefix="/${segment}/" />`,
    ]),
    '</intent-filter>',
  ];
  return lines.map((line) => indent + line).join('\n');
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Android string resources also treat quotes and a leading @ or ? as mark-up. */
function androidString(text: string): string {
  return xmlText(text)
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/"/g, '\\"')
    .replace(/^([@?])/, '\\$1');
}

/** A value of Xcode's project file: bare when it may be, else quoted. */
function pbxValue(text: string): string {
  return /^[A-Za-z0-9_$/:.-]+$/.test(text)
    ? text
    : `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

function literal(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function replaceAll(text: string, pattern: RegExp, replacement: string, file: string): string {
  if (text.search(pattern) < 0) throw new Error(`${file}: found no ${pattern}`);
  return text.replace(pattern, () => replacement);
}

interface NativeFile {
  file: string;
  stamp(text: string, id: AppIdentity): string;
}

export const NATIVE_FILES: readonly NativeFile[] = [
  {
    file: 'android/app/build.gradle',
    stamp: (text, id) => {
      const f = 'android/app/build.gradle';
      text = replaceAll(text, /applicationId "[^"]*"/g, `applicationId "${id.appId}"`, f);
      text = replaceAll(text, /versionCode \d+/g, `versionCode ${id.build}`, f);
      return replaceAll(text, /versionName "[^"]*"/g, `versionName "${id.version}"`, f);
    },
  },
  {
    file: 'android/app/src/main/res/values/strings.xml',
    stamp: (text, id) => {
      const values: Record<string, string> = {
        app_name: id.appName,
        title_activity_main: id.appName,
        package_name: id.appId,
        custom_url_scheme: id.appId,
      };
      for (const [name, value] of Object.entries(values)) {
        const pattern = new RegExp(`<string name="${name}">[^<]*</string>`, 'g');
        const line = `<string name="${name}">${androidString(value)}</string>`;
        text = replaceAll(text, pattern, line, 'strings.xml');
      }
      return text;
    },
  },
  {
    file: 'android/app/src/main/AndroidManifest.xml',
    stamp: (text, id) => {
      const pattern = new RegExp(`( *)${literal(LINKS_START)}[\\s\\S]*?${literal(LINKS_END)}`);
      const found = pattern.exec(text);
      if (!found) throw new Error(`AndroidManifest.xml: found no ${LINKS_START} … ${LINKS_END}`);
      const indent = found[1];
      const block = `${indent}${LINKS_START}\n${androidLinkFilter(id.appLinkHost, indent)}\n${indent}${LINKS_END}`;
      return text.replace(pattern, () => block);
    },
  },
  {
    file: 'ios/App/App/App.entitlements',
    stamp: (text, id) => {
      const f = 'App.entitlements';
      text = replaceAll(
        text,
        /<string>applinks:[^<]*<\/string>/g,
        `<string>applinks:${id.appLinkHost}</string>`,
        f,
      );
      return replaceAll(
        text,
        /<string>merchant\.[^<]*<\/string>/g,
        `<string>${xmlText(id.applePayMerchantId)}</string>`,
        f,
      );
    },
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    stamp: (text, id) => {
      const f = 'project.pbxproj';
      const set = (t: string, key: string, value: string) =>
        replaceAll(t, new RegExp(`\\b${key} = [^;]*;`, 'g'), `${key} = ${pbxValue(value)};`, f);
      text = set(text, 'PRODUCT_BUNDLE_IDENTIFIER', id.appId);
      text = set(text, 'MARKETING_VERSION', id.version);
      return set(text, 'CURRENT_PROJECT_VERSION', String(id.build));
    },
  },
  {
    file: 'ios/App/App/Info.plist',
    stamp: (text, id) => {
      text = replaceAll(
        text,
        /<key>CFBundleDisplayName<\/key>\s*<string>[^<]*<\/string>/,
        `<key>CFBundleDisplayName</key>\n\t<string>${xmlText(id.appName)}</string>`,
        'Info.plist',
      );
      // The app's own address scheme, as Android's custom_url_scheme.
      const scheme = /(<key>CFBundleURLSchemes<\/key>\s*<array>\s*)<string>[^<]*<\/string>/;
      if (!scheme.test(text)) throw new Error(`Info.plist: found no ${scheme}`);
      return text.replace(
        scheme,
        (_all, head: string) => `${head}<string>${xmlText(id.appId)}</string>`,
      );
    },
  },
];

/** The native files whose copy of the identity differs from the one place it comes from. */
export function staleFiles(root: string, id = readIdentity(root)): string[] {
  return NATIVE_FILES.filter(({ file, stamp }) => {
    const text = readFileSync(path.join(root, file), 'utf8');
    return stamp(text, id) !== text;
  }).map(({ file }) => file);
}

export function stampAll(root: string, id = readIdentity(root)): string[] {
  const changed = staleFiles(root, id);
  for (const { file, stamp } of NATIVE_FILES.filter((f) => changed.includes(f.file))) {
    const full = path.join(root, file);
    writeFileSync(full, stamp(readFileSync(full, 'utf8'), id));
  }
  return changed;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const check = process.argv.includes('--check');
  const files = check ? staleFiles(root) : stampAll(root);
  const id = readIdentity(root);
  console.log(
    `${id.appName} (${id.appId}) ${id.version}, build ${id.build}, links of ${id.appLinkHost}`,
  );
  for (const file of files) console.log(`${check ? 'out of date' : 'updated'}: ${file}`);
  if (check && files.length > 0) process.exitCode = 1;
}
