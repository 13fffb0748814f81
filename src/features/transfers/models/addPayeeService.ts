/**
 * `addPayeeService`: the one record through which the transfer wizard and the add-payee wizard
 * talk. The add-payee wizard publishes its sub-step, its save and the payee it saved; the transfer
 * wizard runs that save and says which kinds of payee to offer. A value stays until a setter
 * replaces it, and everything goes back to the start on `logoff`, so the next user never sees the
 * previous user's payee. The record is reactive, so the wizards can watch the sub-step.
 */
import { shallowReactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';

export interface PayeeButtonDisplay {
  showP2PButton: boolean;
  showBillpayButton: boolean;
  showExternalButton: boolean;
}

/** 0 choice of kind, 1 the form, 10, 11 and 12 a person-to-person payee, bill-pay payee or external account saved. */
type AddPayeeSubstep = 0 | 1 | 10 | 11 | 12;

interface AddPayeeData {
  substep: AddPayeeSubstep | number;
  AddPayee?: () => unknown;
  newPayee?: unknown;
  payeeButtonDisplay?: PayeeButtonDisplay;
  payeeSavingStatus: boolean;
  verifyMethod?: number;
}

export interface AddPayeeService {
  readonly data: AddPayeeData;
  getSubstep(): AddPayeeData['substep'];
  setSubstep(substep: AddPayeeData['substep']): void;
  getNewPayee(): unknown;
  setNewPayee(payee: unknown): void;
  getPayeeButtonDisplay(): PayeeButtonDisplay | undefined;
  setPayeeButtonDisplay(display: PayeeButtonDisplay | undefined): void;
  getPayeeSavingStatus(): boolean;
  setPayeeSavingStatus(saving: boolean): void;
  getVerifyMethod(): number | undefined;
  setVerifyMethod(method: number | undefined): void;
  setAddPayeeFunction(save: () => unknown): void;
  /** Runs the save registered last; without one it does nothing. */
  runAddPayee(): unknown;
}

declare module '@/frame/registry' {
  interface ServiceMap {
    addPayeeService: AddPayeeService;
  }
}

const starting = (): AddPayeeData => ({ substep: 0, payeeSavingStatus: false });

export function createAddPayeeService(onLogoff: (reset: () => void) => void): AddPayeeService {
  // Set back in place, so that watchers of the record keep watching it.
  const data = shallowReactive(starting());
  onLogoff(() => {
    for (const field of Object.keys(data)) Reflect.deleteProperty(data, field);
    Object.assign(data, starting());
  });
  return {
    data,
    getSubstep: () => data.substep,
    setSubstep: (substep) => void (data.substep = substep),
    getNewPayee: () => data.newPayee,
    setNewPayee: (payee) => void (data.newPayee = payee),
    getPayeeButtonDisplay: () => data.payeeButtonDisplay,
    setPayeeButtonDisplay: (display) => void (data.payeeButtonDisplay = display),
    getPayeeSavingStatus: () => data.payeeSavingStatus,
    setPayeeSavingStatus: (saving) => void (data.payeeSavingStatus = saving),
    getVerifyMethod: () => data.verifyMethod,
    setVerifyMethod: (method) => void (data.verifyMethod = method),
    setAddPayeeFunction: (save) => void (data.AddPayee = save),
    runAddPayee: () => data.AddPayee?.(),
  };
}

export function registerAddPayeeService(registry: Registry): void {
  registry.service('addPayeeService', (r) =>
    createAddPayeeService((reset) => r.get('$rootScope').$on('logoff', reset)),
  );
}
