import { ArgumentError } from "./faults";

function segments(version: string): number[] {
  return version.split(".").map((part) => {
    if (!/^\d+$/.test(part)) throw new ArgumentError(`not a version: ${version}`);
    return Number(part);
  });
}

/**
 * The version as one integer, each part padded to two digits: 1.2.3 gives
 * 10203, 2.10.0 gives 21000. This is the manifest's "version_num" form.
 */
export function parseVersion(version: string): number {
  const joined = version
    .split(".")
    .map((part) => {
      if (!/^\d+$/.test(part)) throw new ArgumentError(`not a version: ${version}`);
      return part.padStart(2, "0");
    })
    .join("");
  return Number(joined);
}

/**
 * Compares two versions part by part as numbers (a missing part is 0), so
 * 1.3 is newer than 1.2.3, which the joined integers would get wrong.
 * Negative when a is older, 0 when equal, positive when a is newer.
 */
export function compareVersions(a: string, b: string): number {
  const x = segments(a);
  const y = segments(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
