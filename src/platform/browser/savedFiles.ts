import type { FileSaverPort } from '../ports';

/** How long the file's object address stays valid after the download began, in ms. */
const REVOKE_AFTER_MS = 60_000;

/** Offers a text as a download through an anchor with the `download` attribute. */
export function createBrowserFileSaver(win: Window & typeof globalThis): FileSaverPort {
  return {
    save(file) {
      const doc = win.document;
      const address = win.URL.createObjectURL(new win.Blob([file.text], { type: file.type }));
      const anchor = doc.createElement('a');
      anchor.href = address;
      anchor.download = file.name;
      anchor.rel = 'noopener';
      anchor.hidden = true;
      // The page's own link handling (the leave-site guard) is for links the user follows.
      anchor.addEventListener('click', (event) => event.stopPropagation());
      doc.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      win.setTimeout(() => win.URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    },
  };
}
