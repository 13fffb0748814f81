/*
 * Copies text by selecting it in a see-through, read-only field and running the page's copy
 * command, whose answer or error reaches the caller.
 */
import type { ClipboardPort } from '../ports';

/** The copy command over a temporary field; the clipboard is never read. */
export function createBrowserClipboard(win: Window & typeof globalThis): ClipboardPort {
  return {
    copyText(text) {
      const doc = win.document;
      const field = doc.createElement('textarea');
      field.value = text;
      field.setAttribute('readonly', '');
      field.style.position = 'fixed';
      field.style.opacity = '0';
      // Noted before the field is selected, so focus can be given back.
      const focused = doc.activeElement as HTMLElement | null;
      doc.body.appendChild(field);
      field.select();
      try {
        return doc.execCommand('copy');
      } finally {
        field.remove();
        focused?.focus?.();
      }
    },
  };
}
