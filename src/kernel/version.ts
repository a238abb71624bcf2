import { ArgumentError } from "../ground/faults";

/**
 * The version as one integer, major, minor and patch two digits each: 1.2.3
 * gives 10203, 1.3 gives 10300, 2.10.0 gives 21000. This is the form of the
 * update manifest's "version_num", so the two compare as integers. A missing
 * minor or patch counts as 0, so that 1.3 is newer than 1.2.3; a part of three
 * or more digits stays whole. A suffix after the numbers ("-beta", "+5")
 * names a build, not a newer version, and is left out.
 */
export function parseVersion(version: string): number {
  const match = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:[-+].*)?$/s.exec(version);
  if (!match) throw new ArgumentError(`not a version: ${version}`);
  const [, major, minor = "0", patch = "0"] = match;
  return Number(major + minor.padStart(2, "0") + patch.padStart(2, "0"));
}
