/**
 * `transfer.model`: the money-movement domain model. Its service object carries the transfer
 * enumerations that screens of several subsystems read by name; its instances wrap the transfer
 * module's caching model with the payee list, the perform calls and the movement lists. Replaced
 * operations stay reachable on the instance's `base`.
 */
import { createModuleModel, type ModuleModel } from '@/api/core';
import type { PerformAnswer } from '@/api/transfer/records';
import type { TransferInstance } from '@/api/transfer/transfer.baseModel';
import { optionalService, type Registry } from '@/frame/registry';
import {
  createMoneyMovementReads,
  startingArchive,
  type MoneyMovementReads,
  type SearchArchive,
} from './moneyMovements';
import { accountModelDefaults, neighboursOf, type Neighbours } from './neighbours';
import { createGetAllPayees, type Payee } from './payees';
import { isInvalidDate } from './schedule';
import {
  asExternalPayment,
  buildTransferRequest,
  movedAccounts,
  updateAccountsWithRTI,
  type TransferForm,
  type TransferRequest,
} from './transferRequest';
import {
  getDisplayFrequency,
  getDisplayFrequencyBillPay,
  getValueFromDisplayFrequency,
} from './transferSchedule';
import {
  accountType,
  externalAccountType,
  favoritePayeeType,
  frequencyType,
  getTransferType,
  moneyMovementType,
  paymentType,
  transactionType,
  transferOccurrence,
  transferOccurrenceBillPay,
  type ExternalVerifyMethod,
} from './transferTypes';
import { isOn } from './values';

export { moneyMovementType };

/** What `transfer.model` adds to the transfer module's instance, or puts in place of its operations. */
interface TransferModelMembers extends MoneyMovementReads {
  getTransferType: typeof getTransferType;
  getDisplayFrequency(type: unknown, value: unknown): string | undefined;
  getDisplayFrequencyBillPay: typeof getDisplayFrequencyBillPay;
  getValueFromDisplayFrequency: typeof getValueFromDisplayFrequency;
  isInvalidDate: typeof isInvalidDate;
  getAllPayees(isShown?: () => boolean): Promise<Payee[]>;
  /** The request of a transfer, payment or advance (the name is spelled so). */
  getTranferObject(form: TransferForm): TransferRequest;
  performTransferFull(form: TransferForm): Promise<PerformAnswer>;
  performPaymentFull(form: TransferForm): Promise<PerformAnswer>;
  performAdvanceFull(form: TransferForm): Promise<PerformAnswer>;
  /** Resets the account and activity models first; no screen sends through it. */
  performP2PFull(form: TransferForm): Promise<PerformAnswer>;
  /** The history search state; set back on `logoff`, not on cache expiry. */
  getConfirmedMoneyMovementsSearchArchive: SearchArchive;
}

export type TransferModelInstance = Omit<TransferInstance, keyof TransferModelMembers> & TransferModelMembers;

const enumerations = {
  accountType,
  favoritePayeeType,
  externalAccountType,
  paymentType,
  transactionType,
  moneyMovementType,
  transferOccurrence,
  transferOccurrenceBillPay,
  frequencyType,
};

export interface TransferModel extends ModuleModel<TransferModelInstance> {
  readonly accountType: typeof accountType;
  readonly favoritePayeeType: typeof favoritePayeeType;
  /** Empty until the bank settings arrive; then filled once. */
  readonly externalVerifyMethod: ExternalVerifyMethod;
  readonly externalAccountType: typeof externalAccountType;
  readonly paymentType: typeof paymentType;
  readonly transactionType: typeof transactionType;
  readonly moneyMovementType: typeof moneyMovementType;
  readonly transferOccurrence: typeof transferOccurrence;
  readonly transferOccurrenceBillPay: typeof transferOccurrenceBillPay;
  readonly frequencyType: typeof frequencyType;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'transfer.model': TransferModel;
  }
}

interface TransferModelOptions {
  /** Today, for the one-time dates of requests; the device clock unless a test fixes it. */
  now?: () => Date;
}

type Send = (request: Record<string, unknown>) => Promise<PerformAnswer>;

function transferMembers(
  instance: TransferInstance,
  registry: Registry,
  neighbours: Neighbours,
  now: () => Date,
): TransferModelMembers {
  const { base } = instance;
  const texts = neighbours.texts;
  const getTranferObject = (form: TransferForm) => buildTransferRequest(form, { neighbours, now });

  /** Drops the cached activity, sends, and on acceptance refreshes both accounts before the caller hears. */
  const perform = (send: Send, form: TransferForm, adjust?: typeof asExternalPayment) => {
    neighbours.resetActivity();
    const request = adjust ? adjust(getTranferObject(form), form) : getTranferObject(form);
    return send(request as unknown as Record<string, unknown>).then((answer) => {
      updateAccountsWithRTI(neighbours, ...movedAccounts(neighbours, answer));
      return answer;
    });
  };

  const members: TransferModelMembers = {
    getTransferType,
    getDisplayFrequency: (type, value) => getDisplayFrequency(texts, type, value),
    getDisplayFrequencyBillPay,
    getValueFromDisplayFrequency,
    isInvalidDate,
    getAllPayees: createGetAllPayees({
      neighbours,
      sources: {
        getPayees: () => instance.getPayees(),
        billPayPayeeSearch: () => {
          type BillPay = { shared: { billPayPayeeSearch(): Promise<unknown> } };
          const billPay = optionalService<BillPay>(registry, 'billPay.model');
          return billPay ? billPay.shared.billPayPayeeSearch() : Promise.reject(undefined);
        },
        getExternalAccounts: () => neighbours.getExternalAccounts(),
      },
      verifiedStatus: () =>
        neighbours.accountModel()?.ExternalAccountVerifiedStatus ??
        accountModelDefaults.ExternalAccountVerifiedStatus,
    }),
    getTranferObject,
    performTransferFull: (form) => perform(base.performTransferFull, form),
    performPaymentFull: (form) => perform(base.performPaymentFull, form, asExternalPayment),
    performAdvanceFull: (form) => perform(base.performAdvanceFull, form),
    performP2PFull(form) {
      neighbours.accountModel()?.shared?.reset?.();
      neighbours.resetActivity();
      return base.performP2PFull(getTranferObject(form) as unknown as Record<string, unknown>);
    },
    getConfirmedMoneyMovementsSearchArchive: startingArchive(),
    ...createMoneyMovementReads(base, texts),
  };
  registry.get('$rootScope').$on('logoff', () => {
    (instance as unknown as TransferModelMembers).getConfirmedMoneyMovementsSearchArchive = startingArchive();
  });
  return members;
}

function createTransferModel(registry: Registry, options: TransferModelOptions = {}): TransferModel {
  const neighbours = neighboursOf(registry);
  const now = options.now ?? (() => new Date());
  const model = createModuleModel(registry.get('transfer.baseModel'), {
    modelTimeout: registry.get('defaultModuleCache'),
    extend: (instance) => transferMembers(instance, registry, neighbours, now),
  }) as ModuleModel<TransferModelInstance>;
  const externalVerifyMethod: ExternalVerifyMethod = {};
  void neighbours.getBankSettings().then((settings) => {
    if (isOn(settings?.EnableETManualVerify)) externalVerifyMethod.Bank_Approval = 1;
    if (isOn(settings?.EnableETDepositChallenge)) externalVerifyMethod.Transaction_Challenge = 2;
  });
  return Object.assign(model, enumerations, { externalVerifyMethod });
}

export function registerTransferModel(registry: Registry, options: TransferModelOptions = {}): void {
  registry.service('transfer.model', (r) => createTransferModel(r, options));
}
