import type { GateScope } from './versionGate';

type UpdateCompatible = (cb: (answer: unknown) => void) => unknown;

const SCOPE_NAMES = [
  'isMobile',
  'VIEW_URL',
  'WEARABLE_IOS_GROUP',
  'ANDROID_NAMESPACE',
  'ajaxGet',
  'httpGet',
  'nativeApp',
] as const satisfies ReadonlyArray<keyof GateScope>;

/**
 * Runs a verified gate script in a fresh function scope of its own: its declarations stay inside,
 * and it sees the gate's globals as names of that scope. Answers the `updateCompatible` it
 * defines, if any. Throws what the script throws.
 */
export function runGateScript(text: string, scope: GateScope): UpdateCompatible | undefined {
  const body = `${text}\n;return typeof updateCompatible === 'function' ? updateCompatible : undefined;`;
  const run = new Function(...SCOPE_NAMES, body) as (...args: unknown[]) => UpdateCompatible | undefined;
  return run(...SCOPE_NAMES.map((name) => scope[name]));
}
