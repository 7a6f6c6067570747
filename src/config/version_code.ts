/**
 * The stores' build number of a version "major.minor.patch": 1.2.3 is 10203, so that every
 * later version has a larger one (minor and patch stay under 100).
 */
export function nativeBuildNumber(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`The version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (minor > 99 || patch > 99) throw new Error(`The version "${version}" has a part over 99: its build number would not grow`);
  const n = major * 10000 + minor * 100 + patch;
  if (n < 1) throw new Error('Version 0.0.0 has no build number (stores start at 1)');
  return n;
}
