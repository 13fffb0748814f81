import type { Provider, Registry } from './registry';

/**
 * Registers a stand-in for a service that a later part of the system provides, unless that
 * service is registered already. The real service takes its place with `registry.replace`.
 */
export function registerStandIn(registry: Registry, name: string, provider: Provider<unknown>): void {
  if (!registry.has(name)) registry.service(name, provider as Provider<never>);
}
