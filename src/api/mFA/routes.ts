import { defineModule, route } from '@/api/core';
import type { AuthenticateRequestBody } from './records';

/** Answers to second-factor and terms stop points, and the one-time code by text message. */
export const mFAModule = defineModule('MFA', {
  AuthenticateRequest: route<AuthenticateRequestBody, unknown>(),
  SendOOBASMSCode: route<Record<string, unknown>, unknown>(),
});
