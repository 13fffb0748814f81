import { defineModule, route } from '@/api/core';
import type { TermRecord } from './records';

type Open = Record<string, unknown>;

/** Accepted terms, terms still to accept at sign-in, and the verification document. */
export const termModule = defineModule('Term', {
  GetAcceptedTerms4Cust: route<Open, unknown>(),
  GetUnacceptedTerms4Login: route<Open, TermRecord[]>(),
  // Downloaded as a GET with the token in its query; no caller posts it.
  GetVerificationPDF: route<Open, unknown>().with({ download: true }),
});
