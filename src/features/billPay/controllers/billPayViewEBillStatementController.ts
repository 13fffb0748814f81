/**
 * `card-bill-pay-view-e-bill-statement`: one e-bill's statement page, the server's address in a
 * full-size frame. Only a secure address is framed: https, or http to this machine (which
 * browsers count as a secure context, and where the demonstration bank's pages are).
 */
import { isFrameableUrl } from '@/frame/frameableUrl';
import type { Registry } from '@/frame/registry';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';

/** The address as given when it may be framed, else undefined. */
export function frameAddress(value: unknown): string | undefined {
  return isFrameableUrl(value) ? value : undefined;
}

export interface ViewEBillStatementScope extends Scope {
  data: { WebPgURL?: unknown };
  Cancel(result?: unknown): void;
  /** The address the frame loads; empty when the server's address may not be framed. */
  iframeContentURL: string;
  Close(): void;
}

export function billPayViewEBillStatementController(given: Scope): ViewEBillStatementScope {
  const scope = given as ViewEBillStatementScope;
  Object.assign(scope, {
    iframeContentURL: frameAddress(scope.data?.WebPgURL) ?? '',
    Close: () => scope.Cancel(),
  });
  return scope;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    billPayViewEBillStatementController: ScreenController;
  }
}

export function registerBillPayViewEBillStatementController(registry: Registry): void {
  registry.value('billPayViewEBillStatementController', (scope: Scope) =>
    billPayViewEBillStatementController(scope),
  );
}
