/*
 * Checks the terms module against a scripted transport: its route table, how simultaneous and
 * repeated reads reach the server, and which accounts an acceptance sends. Each model test builds
 * its own app, registers the modules it needs, sets the answers per route, then compares both the
 * results and the recorded requests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '@/frame/testing/createTestApp';
import { registerMFAModule } from '@/api/mFA/mFA.model';
import { registerTermModule } from './term.model';
import { termModule } from './routes';

describe('term module', () => {
  it('declares three cached routes and no pass-through', () => {
    expect(termModule.routes.map((r) => [r.slot, r.isCached])).toEqual([
      ['AcceptedTerms4Cust', true],
      ['UnacceptedTerms4Login', true],
      ['VerificationPDF', true],
    ]);
  });

  it('joins terms reads in flight, reads again afterwards, and keeps an empty answer as an empty list', async () => {
    vi.useFakeTimers();
    const { registry, transport } = createTestApp();
    registerTermModule(registry);
    const terms = registry.get('term.model').shared;
    transport.queue(
      'Term/GetUnacceptedTerms4Login',
      { delay: 5 },
      { body: [{ TermID: 7, Body: '<p>t</p>' }] },
    );
    // Array elements are evaluated in order, so both reads start before the clock moves; the 5 ms
    // answer arrives because the third element advances the fake timers.
    const [first, second] = await Promise.all([
      terms.getUnacceptedTerms4Login(),
      terms.getUnacceptedTerms4Login(),
      vi.advanceTimersByTimeAsync(5),
    ]);
    expect(first).toEqual([]);
    expect(second).toBe(first);
    // This gets the second queued answer because the joined pair used up only one; hence two
    // requests for three reads.
    expect(await terms.getUnacceptedTerms4Login()).toEqual([{ TermID: 7, Body: '<p>t</p>' }]);
    expect(transport.requestsTo('Term/GetUnacceptedTerms4Login')).toHaveLength(2);
  });

  it('accepts a term through the MFA route with the accounts chosen by Enroll or accepted before', async () => {
    const { registry, transport } = createTestApp();
    // `acceptTerms` looks up 'mFA.model' when it is called, so that module has to be registered as
    // well.
    registerMFAModule(registry);
    registerTermModule(registry);
    transport.always('MFA/AuthenticateRequest', { body: { ok: true } });
    const account = (AccountID: number, Enroll: string, PreviouslyAccepted = false) =>
      ({ AccountID, AccountType: 1, Enroll, PreviouslyAccepted }) as const;
    // Statements keep 2 and 3 by choice, and 4 by its earlier acceptance although it says 'none';
    // 1 drops out.
    const statements = [
      account(1, 'none'),
      account(2, 'statements'),
      account(3, 'statements & notices'),
      account(4, 'none', true),
    ];
    // For notices 'statements' alone is not enough, so 2 drops out; 3 qualifies by choice and 5 by
    // earlier acceptance.
    const notices = [account(2, 'statements'), account(3, 'statements & notices'), account(5, 'none', true)];
    const answer = await registry.get('term.model').shared.acceptTerms({
      TermID: 7,
      Body: '',
      ResponseID: 'R-9',
      StatementAccounts: statements as never,
      NoticeAccounts: notices as never,
    });
    expect(answer).toEqual({ ok: true });
    expect(transport.requests.map((r) => [r.route, r.body])).toEqual([
      [
        'MFA/AuthenticateRequest',
        {
          AcceptedTermIDs: [7],
          AuthenticationType: 'term',
          ID: 'R-9',
          StatementAccounts: [statements[1], statements[2], statements[3]],
          NoticeAccounts: [notices[1], notices[2]],
        },
      ],
    ]);
  });
});
