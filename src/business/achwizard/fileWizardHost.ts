/**
 * What the file road of the batch wizard reads of the wizard: its stepper, its current step, the
 * editor record and the ACH routes it calls. The wizard's scope is the host.
 */
import type { ScreenServices } from '@/kit/screenServices';

type Row = Record<string, unknown>;

/** The kinds of file the wizard reviews: NACHA, delimited, and NACHA passed through as it stands. */
export type FileKind = 'nacha' | 'delim' | 'pass';

/** The review step of each kind of file. */
export const FILE_REVIEW_STEP: Record<FileKind, string> = {
  nacha: 'uploadFile-NachaReview',
  delim: 'uploadFile-DelimitedReview',
  pass: 'passThrough-Review',
};

export interface FileStep {
  template: string;
  disableFooter?: boolean;
  footerButtonFunction?: string | (() => unknown);
}

interface FileStepper {
  GoToStep(name: string): void;
  /** The footer's in-progress state. */
  FooterActionHandler(): void;
  /** The footer back at rest. */
  ResetFooterButton(): void;
}

/** The ACH routes of the file road, through the shared `aCH.model`. */
export interface AchFileRoutes {
  uploadACHFile(request: object): Promise<unknown>;
  readACHFile(request: object): Promise<unknown>;
  saveACHBatchFromFile(request: object): Promise<unknown>;
  getACHFileTemplateList(request: object, force?: boolean): Promise<unknown>;
  saveACHFileTemplate(request: object): Promise<unknown>;
  deleteACHFileTemplate(request: object): Promise<unknown>;
  uploadACHPassThroughFile(request: object): Promise<unknown>;
  readACHPassThroughFile(request: object): Promise<unknown>;
  saveACHBatchFromPassThroughFile(request: object): Promise<unknown>;
}

export interface FileRoadDeps {
  services: ScreenServices;
  ach: AchFileRoutes;
  /** The next turn of the event loop. */
  later(run: () => void): void;
}

export interface FileRoadHost {
  Fields: Row;
  Step: FileStep;
  Steps: FileStep[];
  StepController: FileStepper;
}

/** A failure's body fields, whatever shape the rejection came in. */
export function failureBody(failure: unknown): Row {
  if (failure && typeof failure === 'object') {
    const data = (failure as { data?: unknown }).data;
    return data && typeof data === 'object' ? (data as Row) : (failure as Row);
  }
  return {};
}

export const isEmptyText = (value: unknown): boolean => value === undefined || value === null || value === '';
