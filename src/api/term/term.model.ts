import type { Registry } from '@/frame/registry';
import { registerModule, type ModuleModelOf, type ModuleServices } from '@/api/core';
import type { TermAcceptanceRequest } from '@/api/mFA/records';
import type { EnrollChoice, TermAccountEntry, TermRecord } from './records';
import { termModule } from './routes';

interface TermModelMembers {
  /** Accepts a term through "MFA/AuthenticateRequest"; no route of the terms group is used. */
  acceptTerms(term: TermRecord): Promise<unknown>;
}

type TermModel = ModuleModelOf<typeof termModule, TermModelMembers>;

declare module '@/frame/registry' {
  interface ServiceMap extends ModuleServices<typeof termModule> {
    'term.model': TermModel;
  }
}

const chosen = (entries: TermAccountEntry[], choices: EnrollChoice[]) =>
  entries.filter((entry) => entry.PreviouslyAccepted === true || choices.includes(entry.Enroll!));

/** The acceptance of a term: the accounts chosen for statements, and for notices, in list order. */
export function termAcceptance(term: TermRecord): TermAcceptanceRequest {
  const acceptance: TermAcceptanceRequest = {
    AcceptedTermIDs: [term.TermID],
    AuthenticationType: 'term',
    ID: term.ResponseID,
  };
  if (term.StatementAccounts) {
    acceptance.StatementAccounts = chosen(term.StatementAccounts, ['statements', 'statements & notices']);
  }
  if (term.NoticeAccounts) acceptance.NoticeAccounts = chosen(term.NoticeAccounts, ['statements & notices']);
  return acceptance;
}

/** The terms model: nothing cached, and the acceptance through the MFA module. */
export function registerTermModule(registry: Registry): void {
  registerModule(registry, termModule, (r) => ({
    modelTimeout: 0,
    extend: (): TermModelMembers => ({
      acceptTerms: (term) => r.get('mFA.model').shared.authenticateRequest(termAcceptance(term)),
    }),
  }));
}
