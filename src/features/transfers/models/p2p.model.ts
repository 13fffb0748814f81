/**
 * `p2p.model`: person-to-person payments, on an instance of the transfer module's caching model
 * of its own with caching off, so its slots and re-sent bodies are never `transfer.model`'s.
 * Against a server that is not a production one, payments carry the bank's test number.
 */
import { createModuleModel, type ModuleModel } from '@/api/core';
import type { PerformAnswer } from '@/api/transfer/records';
import type { TransferInstance } from '@/api/transfer/transfer.baseModel';
import type { Registry } from '@/frame/registry';
import { requestAmount } from './money';
import type { TransferForm } from './transferRequest';
import { asText } from './values';

/** The body of "Transfer/PerformP2PFull". */
interface P2PPaymentRequest {
  Amount: string;
  FromType?: string;
  FromAccountNumber?: string;
  FromSubAccountNumber?: string;
  PayeeID?: string;
  Note?: string;
  /** "1" text message, "2" e-mail, "3" neither. */
  NotificationChoice?: string;
  NotificationText?: unknown;
  P2P_TestBankNumber?: string;
}

interface P2PModelMembers {
  getTranferObject(form: TransferForm): P2PPaymentRequest;
  /** Resolves with the server's answer (its `Status` tells of invitations and notifications). */
  performP2PFull(form: TransferForm): Promise<PerformAnswer>;
}

type P2PModelInstance = Omit<TransferInstance, keyof P2PModelMembers> & P2PModelMembers;
export type P2PModel = ModuleModel<P2PModelInstance>;

declare module '@/frame/registry' {
  interface ServiceMap {
    'p2p.model': P2PModel;
  }
}

/** Where the build's root API host is one of these, no test bank number is sent. */
interface P2PServerSettings {
  rootApiHost: string;
  productionHosts: readonly string[];
  testBankNumber: string;
}

const present = (value: unknown) => value !== undefined && value !== null;

function buildP2PPaymentRequest(form: TransferForm, server: P2PServerSettings): P2PPaymentRequest {
  const to = form.To ?? {};
  const request: P2PPaymentRequest = {
    Amount: requestAmount(form.Amount?.Label),
    FromType: asText(form.From?.AccountType),
    FromAccountNumber: asText(to.iFromAccountNumber),
    FromSubAccountNumber: asText(to.iFromSubAccountNumber),
    PayeeID: asText(to.PayeeID),
  };
  if (present(form.Note) && form.Note !== '') request.Note = form.Note;
  if (present(form.NotificationChoice)) request.NotificationChoice = String(form.NotificationChoice);
  if (present(form.NotificationText)) request.NotificationText = form.NotificationText;
  const host = server.rootApiHost.toLowerCase();
  const production = server.productionHosts.some((listed) => listed.toLowerCase() === host);
  if (!production && server.testBankNumber !== '') {
    request.P2P_TestBankNumber = server.testBankNumber;
  }
  return request;
}

function createP2PModel(registry: Registry): P2PModel {
  const settings = registry.get('buildSettings');
  const server: P2PServerSettings = {
    rootApiHost: settings.ROOT_API_URL ?? '',
    productionHosts: settings.P2P_PRODUCTION_HOSTS ?? [],
    testBankNumber: settings.P2P_TEST_BANK_NUMBER ?? '',
  };
  return createModuleModel(registry.get('transfer.baseModel'), {
    modelTimeout: 0,
    extend: (instance): P2PModelMembers => {
      const getTranferObject = (form: TransferForm) => buildP2PPaymentRequest(form, server);
      return {
        getTranferObject,
        performP2PFull: (form) =>
          instance.base.performP2PFull(getTranferObject(form) as unknown as Record<string, unknown>),
      };
    },
  }) as P2PModel;
}

export function registerP2PModel(registry: Registry): void {
  registry.service('p2p.model', createP2PModel);
}
