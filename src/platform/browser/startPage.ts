import type { StartPagePort } from '../ports';

/** Page globals the shell and the chat service set, as the run block reads them. */
interface ShellGlobals {
  bccbId?: unknown;
  applicationLocation?: string;
  applicationFolderUrl?: string;
  /** This tab's session mark, compared by the session watch. */
  tabSessionMark?: string;
  webkit?: { messageHandlers?: unknown };
  /** Set by the shell at resume and pause. */
  foreground?: boolean;
}

/** The page of a browser or web view, for the start-up run block. */
export function createBrowserStartPage(win: Window): StartPagePort {
  const doc = win.document;
  const globals = win as unknown as ShellGlobals;
  return {
    addBodyClass: (name) => doc.body.classList.add(name),
    userAgent: () => win.navigator.userAgent,
    pathname: () => win.location.pathname,
    openSameWindow: (address) => void win.open(address, '_self'),
    disableLongPressMenu: () => doc.documentElement.style.setProperty('-webkit-touch-callout', 'none'),
    prependStyle(rule) {
      const style = doc.createElement('style');
      style.textContent = rule;
      doc.head.insertBefore(style, doc.head.firstChild);
    },
    addFontFace(family, source, descriptors) {
      const Face = (win as unknown as { FontFace: typeof FontFace }).FontFace;
      const face = new Face(family, source, descriptors);
      doc.fonts.add(face);
    },
    hasWebKitMessageInterface: () => !!globals.webkit?.messageHandlers,
    applicationLocation: () => globals.applicationLocation ?? '',
    applicationFolderUrl: () => globals.applicationFolderUrl ?? '',
    chatButtonId: () => globals.bccbId,
    sessionMark: () => globals.tabSessionMark,
    isForeground: () => globals.foreground === true,
    setSessionMark: (value) => void (globals.tabSessionMark = value),
    historyBack: () => win.history.back(),
    reload: () => win.location.reload(),
    // Taps fire at once once the body opts out of double-tap zooming.
    attachFastTap: () => doc.body.style.setProperty('touch-action', 'manipulation'),
  };
}
