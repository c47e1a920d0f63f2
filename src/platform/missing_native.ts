const reported = new Set<string>();

/** Says once per process that a native module this build should have isn't there; callers
 * then answer "not installed" / false, never a made-up success. */
export function reportMissingNative(moduleName: string): void {
  if (reported.has(moduleName)) return;
  reported.add(moduleName);
  console.warn(`native module ${moduleName} is missing: its features read as not available`);
}
