/** The app's own window title, as the page came: the bank's name for the app. */
const appTitle = document.title;

/** Names the window by the page shown ("Money Movement - Mobile Banking"), or by the app alone. */
export function nameWindow(page?: string): void {
  document.title = page ? `${page} - ${appTitle}` : appTitle;
}
