/**
 * The partners' sign-on answers: addresses on the demonstration's partner origin with a token the
 * partner's pages accept. Without a partner site running they answer the fixtures' addresses.
 */
import { issueSignOn, partnerSiteOrigin } from '../partnerSite.js';
import { serverError, type Answer, type GroupHandlers, type RouteContext } from '../types.js';
import { findAccount } from './account.js';
import { accountAsSeen } from './grants.js';
import { isBillPayEnrolled } from './billPaySubscriber.js';
import { statementRights } from './image.js';
import { bodyOf, forbidden, notFound, same, sessionBody, sessionOf, type Row } from './sessionData.js';

const fixtureAnswer = (ctx: RouteContext): Answer => ({ body: ctx.fixture?.body ?? {} });

/** Answers with `make(origin)` while the partner site runs, else with the route's fixture. */
const onPartner =
  (make: (ctx: RouteContext, origin: string) => Answer) =>
  (ctx: RouteContext): Answer => {
    sessionOf(ctx);
    const origin = partnerSiteOrigin();
    return origin ? make(ctx, origin) : fixtureAnswer(ctx);
  };

/** The bank's own settings as this session reads them. */
const bankSettingsOf = (ctx: RouteContext) =>
  sessionBody(sessionOf(ctx), 'Bank', 'GetBankSettings') as Row | undefined;

/** Enrolled at the personal-finance partner: by the sign-in answer, or by a sign-on in this session. */
const isPfmEnrolled = (ctx: RouteContext) =>
  sessionOf(ctx).user.settings.PFMEnrolled === true || sessionOf(ctx).state.pfmEnrolled === true;

const nameOf = (ctx: RouteContext) => String(sessionOf(ctx).user.settings?.Name ?? sessionOf(ctx).userName);

const noPersonalFinance = () => serverError(403, 'Forbidden', 'The bank does not offer personal finance.');

const pfmSignOn = onPartner((ctx, origin) => {
  const token = issueSignOn(nameOf(ctx), 'pfm');
  return {
    body: { SSOHTML: '', PartnerURL: `${origin}/pfm`, LoggedInURL: `${origin}/pfm/m2?session=${token}` },
  };
});

const statementLink = onPartner((ctx, origin) => {
  const account = bodyOf(ctx).AccountID;
  const query = new URLSearchParams({ account: String(account ?? -1) });
  return { body: { Message: `${origin}/statements/view?${query}` } };
});

export const partnerSignOn: GroupHandlers = {
  GetGeezeoSSOLink: {
    handle(ctx) {
      if (!bankSettingsOf(ctx)?.PFMDB) return noPersonalFinance();
      // The first sign-on enrols the user at the partner.
      sessionOf(ctx).state.pfmEnrolled = true;
      return pfmSignOn(ctx);
    },
  },
  GetMSIStatementLink: {
    handle(ctx) {
      // All the user's accounts (-1) or one of its own whose rights show statements (a sub-user's
      // as its grant gives them); another's is as unknown as a made-up one.
      const ask = bodyOf(ctx);
      const isAll = ask.AccountID === undefined || same(ask.AccountID, -1);
      const type = same(ask.AccountType, -1) ? undefined : ask.AccountType;
      if (isAll) return statementLink(ctx);
      const session = sessionOf(ctx);
      const account = findAccount(session, { AccountID: ask.AccountID, AccountType: type });
      if (!account) return notFound('The account');
      return statementRights(accountAsSeen(session, account)) ? statementLink(ctx) : forbidden();
    },
  },
  GetBriscaSSO: {
    handle: onPartner((_ctx, origin) => ({ body: { Link: `${origin}/open/start` } })),
  },
};

/** The partner holds accounts only of a user enrolled with it, at a bank that offers it. */
const pfmAccounts = (ctx: RouteContext): Answer => {
  if (!bankSettingsOf(ctx)?.PFMDB) return noPersonalFinance();
  if (!isPfmEnrolled(ctx)) return serverError(403, 'Forbidden', 'You are not enrolled in personal finance.');
  return fixtureAnswer(ctx);
};

export const pfm: GroupHandlers = {
  GetAccounts: { handle: pfmAccounts },
  GetAllAccounts: { handle: pfmAccounts },
};

/** The provider signs on only a subscriber: a user not enrolled in bill pay is refused. */
const enrolledOnly =
  (make: (ctx: RouteContext, origin: string) => Answer) =>
  (ctx: RouteContext): Answer =>
    isBillPayEnrolled(sessionOf(ctx)) ? onPartner(make)(ctx) : forbidden();

export const billPaySignOn: GroupHandlers = {
  DoCheckFreeSingleSignon: {
    handle: enrolledOnly((ctx, origin) => ({
      body: { CFSSOURL: `${origin}/billpay/checkfree?session=${issueSignOn(nameOf(ctx), 'billpay')}` },
    })),
  },
  DoiPaySingleSignon: {
    handle: enrolledOnly((ctx, origin) => ({
      body: {
        URL: `${origin}/ipay/sso`,
        SessionID: issueSignOn(nameOf(ctx), 'ipay'),
        CompanyID: 'demo-company',
      },
    })),
  },
};
