/** What the file road's step views share: the scope's type, the money text and the header-rows input. */
import type { AchWizardScope } from '@/business/achwizard/achBatchesAddNewWizardController';
import type { FileRoadScope } from '@/business/achwizard/fileRoad';

export type FileScope = FileRoadScope &
  Pick<AchWizardScope, 'offsettingAccounts' | 'companies' | 'Close' | 'disableOffsetAccounts'>;

export const money = (value: unknown): string => {
  const n = Number(value);
  const amount = Number.isFinite(n) ? n : 0;
  return `${amount < 0 ? '-' : ''}$${Math.abs(amount).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
};

/** Kilobytes of 1000 bytes, whole, with thousands separators. */
export const kilobytes = (bytes: number): string => Math.round(bytes / 1000).toLocaleString('en-US');

/** `Fields` and the server's records as the templates read them: any member may be absent. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = Record<string, any>;

/** The header rows to skip as typed: one digit, or nothing. */
export function typeHeaderRows(fields: Loose, event: Event): void {
  const field = event.target as HTMLInputElement;
  field.value = field.value.replace(/\D/g, '').slice(0, 1);
  fields.NumberHeaderLinesSkip = field.value;
}
