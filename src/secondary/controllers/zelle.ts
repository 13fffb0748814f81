/**
 * Zelle from this module's menu component: an enrolled user opens Zelle at once (the native
 * launcher in the app, this module's "/zelle" page in a browser); any other user first needs a
 * tax number of an accepted kind ("S" or "I") on the profile, and then enrols with it.
 */
import { reactive } from '@vue/reactivity';
import type { MainRootScopeBridge } from '../models/signedInServices';
import type { ZelleLauncherPort } from '@/platform/ports';
import { isShownByErrorTable } from '@/frame/http/serverErrorStep';
import { serverErrorOf, type FailedAnswer } from '../models/requests';

export interface TaxIdRecord {
  TINType?: string;
  MaskedSSN?: string;
  Index?: unknown;
  FirstName?: string;
  LastName?: string;
}

export interface TaxIdOption {
  main: string;
  secondaryMain: string;
  index: unknown;
}

export interface LaunchRecord {
  token?: string;
  pid?: string;
  fiId?: string;
  userToken?: string;
  evnId?: string;
}

interface ZelleService {
  getUserTaxIds(options: { getName: boolean; getAddress: boolean }): Promise<TaxIdRecord[]>;
  generateZelleJWE(options: { forIFrame: boolean }): Promise<LaunchRecord | undefined>;
}

export interface ZelleDeps {
  bridge: MainRootScopeBridge;
  zelle: ZelleService;
  isNativeShell(): boolean;
  launcher(): ZelleLauncherPort | undefined;
  currentPath(): string;
  navigate(path: string): void;
  errorToast(message: string, title: string): void;
  /** The component's error dialog. */
  showError(message: string): void;
  openEnrolment(options: TaxIdOption[]): void;
  translate(key: string, fallback: string): string;
  log(...values: unknown[]): void;
}

const ACCEPTED_KINDS = ['S', 'I'];

/** The holder's name: the first name and a blank when there is one, then the last name. */
const holderName = (record: TaxIdRecord) =>
  (record.FirstName ? `${record.FirstName} ` : '') + (record.LastName ? record.LastName : '');

export function taxIdOptions(records: TaxIdRecord[]): TaxIdOption[] {
  return (Array.isArray(records) ? records : [])
    .filter((record) => ACCEPTED_KINDS.includes(String(record.TINType)))
    .map((record) => ({
      main: String(record.MaskedSSN ?? ''),
      secondaryMain: holderName(record),
      index: record.Index,
    }));
}

/** The text of a failure: the body's `Message`, else `ErrMsg`, else a plain text, never "[object Object]". */
export function failureText(failure: unknown, fallback: string): string {
  const body = serverErrorOf(failure);
  if (typeof body.Message === 'string' && body.Message !== '') return body.Message;
  if (typeof body.ErrMsg === 'string' && body.ErrMsg !== '') return body.ErrMsg;
  return fallback;
}

/** Whether the request layer left a failed answer unshown (a refusal the caller words itself). */
const leftToCaller = (failure: unknown) => {
  const answer = failure && typeof failure === 'object' ? (failure as FailedAnswer) : undefined;
  return typeof answer?.status !== 'number' || !isShownByErrorTable(answer);
};

export interface ZelleLauncher {
  /** The last launch record's fields. */
  launch: LaunchRecord;
  loading: boolean;
  checkIfZelleEnrolled(): Promise<void>;
  openZelleWindow(): Promise<void>;
}

export function createZelleLauncher(deps: ZelleDeps): ZelleLauncher {
  const t = deps.translate;
  const generic = () => t('UNABLETOPROCESS', 'We were unable to process your request at this time.');
  const self: ZelleLauncher = reactive({
    launch: {} as LaunchRecord,
    loading: false,
    async checkIfZelleEnrolled() {
      if (deps.bridge.userSettings?.ZelleStatus) return self.openZelleWindow();
      self.loading = true;
      try {
        const options = taxIdOptions(await deps.zelle.getUserTaxIds({ getName: true, getAddress: false }));
        if (options.length === 0) {
          deps.showError(
            t(
              'PROFILEINCOMPLETE',
              'Your profile is incomplete. Please contact your financial institution for more information.',
            ),
          );
        } else {
          deps.openEnrolment(options);
        }
      } catch (failure) {
        // A server failure already has the request layer's own toast.
        if (leftToCaller(failure)) deps.errorToast(failureText(failure, generic()), t('ERROR', 'Error'));
      } finally {
        self.loading = false;
      }
    },
    async openZelleWindow() {
      if (!deps.isNativeShell()) {
        deps.bridge.prevPageZelle = deps.currentPath();
        deps.navigate('/zelle');
        return;
      }
      self.loading = true;
      try {
        const answer = await deps.zelle.generateZelleJWE({ forIFrame: true });
        if (!answer) return;
        const { token, pid, fiId, evnId, userToken } = answer;
        self.launch = { token, pid, fiId, evnId, userToken };
        deps.launcher()?.ZellePaymentLaunch(
          String(fiId ?? ''),
          String(userToken ?? ''),
          String(pid ?? ''),
          String(evnId ?? ''),
          (result) => deps.log('Zelle launched', result),
          (error) => deps.log('Zelle launch failed', error),
        );
      } catch (failure) {
        // A server failure already has the request layer's own toast.
        if (leftToCaller(failure)) deps.errorToast(failureText(failure, generic()), t('ERROR', 'Error'));
      } finally {
        self.loading = false;
      }
    },
  });
  return self;
}
