import { nextTurn } from '@/frame/nextTurn';

/**
 * Screen-reader announcements of the toasts. VoiceOver hears no live region outside an open
 * modal dialog, so each dialog window carries a region of its own: a toast is told once, by the
 * region of the dialog on top when one is open, else by the page's. It is told on the turn after
 * it shows, so that a dialog closing as its result toasts has gone by then.
 */
export const ANNOUNCER_CLASS = 'toast-announcer';
export const PAGE_ANNOUNCER_ID = 'toast-announcer-page';

/** The region that tells a toast now: the top dialog's, else the page's. */
function regionNow(document: Document): HTMLElement | null {
  const windows = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter(
    (window) => window.isConnected && !window.closest('[inert]'),
  );
  const inDialog = windows.at(-1)?.querySelector<HTMLElement>(`.${ANNOUNCER_CLASS}`);
  return inDialog ?? document.getElementById(PAGE_ANNOUNCER_ID);
}

/** Tells `text` once; its line goes after `lifetimeMs`, as the toast does. */
export function announceToast(document: Document, text: string, lifetimeMs: number): void {
  if (!text.trim()) return;
  nextTurn(() => {
    const region = regionNow(document);
    if (!region) return;
    const line = document.createElement('p');
    line.textContent = text;
    region.appendChild(line);
    document.defaultView?.setTimeout(() => line.remove(), lifetimeMs);
  });
}
