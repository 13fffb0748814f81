/**
 * `billPay.model`: the one object through which screens reach the bank's bill-pay service. It
 * answers every operation of the bill-pay module by name, builds the payment request before
 * `billPaySchedPmtAdd` sends it, and carries the bill-pay tables, the provider look-up, the two
 * partner sign-on links and the frequency values and wording.
 */
import { createModuleModel, type ModuleModel } from '@/api/core';
import type { BillPayInstance } from '@/api/billPay/billPay.baseModel';
import type { IPaySingleSignon, SchedPmtAddAnswer } from '@/api/billPay/records';
import type { Registry } from '@/frame/registry';
import { neighboursOf } from '@/features/transfers/models/neighbours';
import { getOrdinal } from '@/features/transfers/models/schedule';
import { buildBillPayRequest, type BillPayForm, type BillPayPaymentRequest } from './billPayRequest';
import {
  frequencyType,
  getDisplayFrequency,
  getValueFromDisplayFrequency,
  isMonthly,
  isWeekly,
  type WithOccurrence,
} from './billPaySchedule';

/** The kind of a bill payment, sent as `PmtType`. */
const paymentType = { Check: '', Recurring: 'recurring', Rush: 'rush' } as const;

/** The bank's bill-pay provider: the bank setting `BPService`. CheckFree and iPay are outside providers. */
export const billPayType = {
  None: 0,
  CheckFree: 1,
  iPay: 2,
  WRG: 3,
  CheckFree3_1: 4,
  iPayAPI: 5,
  iPayAPIBusiness: 6,
  CheckFree4_3: 7,
  iPaySSO: 8,
  iPaySSOBusiness: 9,
} as const;

/** The user's enrolment (`BPStatus`); a stored value comes back as text and compares equal. */
export const billPayStatus = { NotEnrolled: 0, Enrolled: 1, Disabled: 2 } as const;

export const billPayUserType = { Other: 0, Personal: 1, Business: 2 } as const;

/** Labels of the provider's rush delivery codes. */
const rushOption = { Ovrngt: 'Overnight', '2ndDay': '2nd Day' } as const;

interface BillPayModelMembers {
  /** Builds the request from the form record and the valid dates, then posts it. */
  billPaySchedPmtAdd(form: BillPayForm, validDates?: readonly unknown[] | null): Promise<SchedPmtAddAnswer>;
  /** The request `billPaySchedPmtAdd` would post; sends nothing (the name is spelled so). */
  getTranferObject(form: BillPayForm, validDates?: readonly unknown[] | null): BillPayPaymentRequest;
  getBillPayProvider(): Promise<unknown>;
  /** The CheckFree page address (`CFSSOURL`). */
  getCheckfreeLink(): Promise<string>;
  getIPaySSOLink(): Promise<IPaySingleSignon>;
  isWeekly(record: WithOccurrence | null | undefined): boolean;
  isMonthly(record: WithOccurrence | null | undefined): boolean;
  getValueFromDisplayFrequency: typeof getValueFromDisplayFrequency;
  getDisplayFrequency(
    frequency: unknown,
    value: unknown,
    endOfMonth?: unknown,
    secondDayOfMonth?: unknown,
    firstDay?: unknown,
    secondDay?: unknown,
  ): string | undefined;
  getOrdinal: typeof getOrdinal;
}

export type BillPayModelInstance = Omit<BillPayInstance, keyof BillPayModelMembers> & BillPayModelMembers;

export interface BillPayModel extends ModuleModel<BillPayModelInstance> {
  readonly paymentType: typeof paymentType;
  readonly frequencyType: typeof frequencyType;
  readonly billPayType: typeof billPayType;
  readonly billPayStatus: typeof billPayStatus;
  readonly billPayUserType: typeof billPayUserType;
  readonly rushOption: typeof rushOption;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    'billPay.model': BillPayModel;
  }
}

interface BillPayModelOptions {
  /** Today, for a payment without a date; the device clock unless a test fixes it. */
  now?: () => Date;
}

function createBillPayModel(registry: Registry, options: BillPayModelOptions = {}): BillPayModel {
  const neighbours = neighboursOf(registry);
  const deps = { texts: neighbours.texts, now: options.now ?? (() => new Date()) };
  const model = createModuleModel(registry.get('billPay.baseModel'), {
    modelTimeout: registry.get('defaultModuleCache'),
    extend: (instance): BillPayModelMembers => {
      const getTranferObject = (form: BillPayForm, validDates?: readonly unknown[] | null) =>
        buildBillPayRequest(form, validDates, deps);
      return {
        billPaySchedPmtAdd(form, validDates) {
          let request: BillPayPaymentRequest;
          try {
            request = getTranferObject(form, validDates);
          } catch (refusal) {
            return Promise.reject(refusal);
          }
          return instance.base.billPaySchedPmtAdd(request as unknown as Record<string, unknown>);
        },
        getTranferObject,
        getBillPayProvider: () => neighbours.getBankSettings().then((settings) => settings.BPService),
        getCheckfreeLink: () => instance.doCheckFreeSingleSignon({}).then((answer) => answer.CFSSOURL),
        getIPaySSOLink: () => instance.doiPaySingleSignon({}),
        isWeekly,
        isMonthly,
        getValueFromDisplayFrequency,
        getDisplayFrequency: (frequency, value, endOfMonth, secondDayOfMonth, firstDay, secondDay) =>
          getDisplayFrequency(
            neighbours.texts,
            frequency,
            value,
            endOfMonth,
            secondDayOfMonth,
            firstDay,
            secondDay,
          ),
        getOrdinal,
      };
    },
  }) as ModuleModel<BillPayModelInstance>;
  return Object.assign(model, {
    paymentType,
    frequencyType,
    billPayType,
    billPayStatus,
    billPayUserType,
    rushOption,
  });
}

/** The bill-pay module model over its base model. */
export function registerBillPayModel(registry: Registry, options: BillPayModelOptions = {}): void {
  registry.service('billPay.model', (r) => createBillPayModel(r, options));
}
