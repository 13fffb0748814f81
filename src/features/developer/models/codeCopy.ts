import type { ClipboardPort } from '@/platform/ports';
import type { ToastService } from '@/kit/dialogs/toastService';

declare module '@/frame/registry' {
  interface ServiceMap {
    clipboard: ClipboardPort;
  }
}

/**
 * Copies a code block's text and says so. The toast follows whatever the copy command answers
 * (some web views answer false and copy all the same); a command that throws shows nothing.
 */
export function createCodeCopier(clipboard: ClipboardPort, toasts: Pick<ToastService, 'clear' | 'success'>) {
  return (text: string): void => {
    try {
      clipboard.copyText(text);
    } catch {
      return;
    }
    toasts.clear();
    toasts.success('Code copied to clipboard', 'Success');
  };
}
