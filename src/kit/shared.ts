import type { Registry } from '@/frame/registry';

/**
 * The shared instance of a module model registered under `name` (screens use `shared`), or the
 * registered value itself for a service without one; undefined while nothing is registered.
 */
export function sharedOf<T>(registry: Registry, name: string): T | undefined {
  if (!registry.has(name)) return undefined;
  const value = registry.get(name) as { shared?: T } | T;
  return value && typeof value === 'object' && 'shared' in value ? (value.shared as T) : (value as T);
}

/** The bank's host name, from the build's branding settings (empty before they are registered). */
export function hostNameOf(registry: Registry): string {
  if (!registry.has('buildSettings')) return '';
  return String((registry.get('buildSettings') as { HOST_NAME?: string }).HOST_NAME ?? '');
}
