import { isVersionText } from './settings';

/** The dotted numeric part of a version text; pre-release and build suffixes are ignored. */
function versionParts(version: string): number[] {
  return version.split(/[-+]/, 1)[0].split('.').map(Number);
}

/** Compares two version texts numerically part by part; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  if (!isVersionText(a) || !isVersionText(b)) {
    throw new Error(`Not a version text: "${isVersionText(a) ? b : a}"`);
  }
  const left = versionParts(a);
  const right = versionParts(b);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}
