import type { WebViewPagePort } from '../ports';

/** The start page over the real window and document. */
export function createBrowserWebViewPage(win: Window = window): WebViewPagePort {
  const doc = win.document;
  const first = (className: string) => doc.getElementsByClassName(className)[0] as HTMLElement | undefined;
  const events = new Map<string, CustomEvent>();
  return {
    globals: win as unknown as Record<string, unknown>,
    origin: win.location.origin,
    navigate: (url) => win.location.assign(url),
    reload: () => win.location.reload(),
    setHash: (hash) => {
      win.location.hash = hash;
    },
    raiseDocumentEvent(name, detail) {
      // One event object per name, raised again for every report.
      let event = events.get(name);
      if (!event || event.detail !== detail) {
        event = new CustomEvent(name, { detail });
        events.set(name, event);
      }
      doc.dispatchEvent(event);
    },
    onDocumentEvent: (name, handler) =>
      doc.addEventListener(name, (event) => handler((event as CustomEvent).detail)),
    raiseWindowLoad: () => win.dispatchEvent(new Event('load', { bubbles: false, cancelable: false })),
    onPageError: (handler) => win.addEventListener('error', (event) => handler(String(event.message ?? ''))),
    appendScript(text, onError) {
      const script = doc.createElement('script');
      script.text = text;
      script.onerror = () => onError();
      doc.body.appendChild(script);
    },
    appendStyleLink(attributes, onError) {
      const link = doc.createElement('link');
      for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
      link.onerror = () => onError();
      doc.body.appendChild(link);
      return { remove: () => link.remove() };
    },
    prependHeadStyle(css) {
      const style = doc.createElement('style');
      style.textContent = css;
      doc.head.insertBefore(style, doc.head.firstChild);
    },
    addBodyClass: (name) => doc.body.classList.add(name),
    revealAtBodyEnd(className) {
      const element = first(className);
      if (!element) return;
      element.removeAttribute('style');
      element.hidden = false;
      doc.body.appendChild(element);
      // The update screen ends in a fresh load: a screen left running behind it (an update found
      // on a return to the foreground) must not take taps, keys or a screen reader's focus meanwhile.
      for (const other of Array.from(doc.body.children))
        if (other !== element && other.tagName !== 'SCRIPT') other.setAttribute('inert', '');
    },
    setText(className, text) {
      const element = first(className);
      if (element) element.textContent = text;
    },
    setBarWidth(id, percent) {
      const box = doc.getElementById(id);
      const bar = box?.getElementsByClassName('bar')[0] as HTMLElement | undefined;
      if (!box || !bar) return;
      bar.style.width = `${percent}%`;
      // A screen reader hears the update's progress as a bar named by the screen's head line.
      box.setAttribute('role', 'progressbar');
      box.setAttribute('aria-valuemin', '0');
      box.setAttribute('aria-valuemax', '100');
      box.setAttribute('aria-valuenow', String(Math.min(100, Math.round(percent))));
      const head = box.parentElement?.getElementsByClassName('progress-subhead')[0]?.textContent?.trim();
      if (head && !box.hasAttribute('aria-label')) box.setAttribute('aria-label', head);
    },
    removeClassInside(id, className) {
      doc.getElementById(id)?.getElementsByClassName('bar')[0]?.classList.remove(className);
    },
  };
}
