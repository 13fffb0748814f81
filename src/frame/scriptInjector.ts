import type { Registry } from './registry';

/**
 * An outside script added to the page once per source address; `again` adds it anew, so that it
 * runs once more (a vendor script whose page state was cleared).
 */
export type InjectScript = (
  attributes: { src: string; [name: string]: string },
  onLoad?: () => void,
  onError?: () => void,
  options?: { again?: boolean },
) => void;

/** The page's document as the injector needs it. */
type ScriptHost = Pick<Document, 'createElement' | 'head'>;

export function createScriptInjector(host: () => ScriptHost): {
  injectScript: InjectScript;
  injectedScripts: string[];
} {
  const injectedScripts: string[] = [];
  const elements = new Map<string, HTMLScriptElement>();
  const injectScript: InjectScript = (attributes, onLoad, onError, options) => {
    // Once a source is in the page it stays for the page's life, even across log-offs, unless
    // the caller asks for it to run again: a script element runs once, so a new one replaces it.
    const earlier = elements.get(attributes.src);
    if (earlier && !options?.again) return;
    if (earlier) earlier.remove();
    else injectedScripts.push(attributes.src);
    const doc = host();
    const script = doc.createElement('script');
    for (const [name, value] of Object.entries(attributes)) script.setAttribute(name, value);
    if (onLoad) script.onload = onLoad;
    if (onError) script.onerror = onError;
    elements.set(attributes.src, script);
    doc.head.appendChild(script);
  };
  return { injectScript, injectedScripts };
}

declare module './registry' {
  interface ServiceMap {
    injectScript: InjectScript;
  }
}

export const injectScriptOf = (r: Registry): InjectScript =>
  createScriptInjector(() => r.get<string>('$document') as ScriptHost).injectScript;

export function registerInjectScript(registry: Registry): void {
  registry.service('injectScript', injectScriptOf);
}
