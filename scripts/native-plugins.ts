// Which Capacitor plugins the app depends on, and which ones each native project builds with.
// The native lists are written by `cap sync`; reading them needs neither the tool nor an SDK.
import { readFileSync } from 'node:fs';
import path from 'node:path';

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

function packageJson(root: string, name?: string): PackageJson {
  const file = name
    ? path.join(root, 'node_modules', name, 'package.json')
    : path.join(root, 'package.json');
  return JSON.parse(readFileSync(file, 'utf8')) as PackageJson;
}

/** The installed version of a package. */
export function installedVersion(root: string, name: string): string {
  return packageJson(root, name).version;
}

/** The app's dependencies that carry native code for the platform, sorted by name. */
export function dependencyPlugins(root: string, platform: 'android' | 'ios'): string[] {
  const own = packageJson(root);
  const names = Object.keys({ ...own.dependencies, ...own.devDependencies });
  return names.filter((name) => packageJson(root, name).capacitor?.[platform] !== undefined).sort();
}

/** The plugins `android/capacitor.settings.gradle` includes (Capacitor's own runtime aside). */
export function androidProjectPlugins(root: string): string[] {
  const text = readFileSync(path.join(root, 'android/capacitor.settings.gradle'), 'utf8');
  const dirs = [...text.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g)];
  return dirs
    .map((m) => m[1])
    .filter((name) => name !== '@capacitor/android')
    .sort();
}

/** The local plugin packages of the iOS project's Swift package. */
export function iosProjectPlugins(root: string): string[] {
  const text = readFileSync(path.join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  return [...text.matchAll(/\.package\(name: "[^"]+", path: "(?:\.\.\/)+node_modules\/([^"]+)"\)/g)]
    .map((m) => m[1])
    .sort();
}

/** The version of Capacitor's Swift runtime the iOS project is pinned to. */
export function iosRuntimeVersion(root: string): string | undefined {
  const text = readFileSync(path.join(root, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  return /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(text)?.[1];
}
