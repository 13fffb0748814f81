import { defineModule, route } from '@/api/core';

type Open = Record<string, unknown>;

export interface EnrollmentApprovalRequest {
  username: string;
  securityCode: string;
}

/** Self-enrolment of a person who is not yet a user; the steps but one go through sign-in's client. */
export const selfEnrollmentModule = defineModule('SelfEnrollment', {
  AddNewUser: route<Open, unknown>(),
  AnswerQuestions: route<Open, unknown>(),
  CustomerSelfEnroll: route<Open, unknown>(),
  CustomerSelfEnrollTestLvl3: route<Open, unknown>(),
  // Not the user module's getter of the same name: its own route and slot.
  GetSecurityQuestions: route<Open, unknown>(),
  RequestEnrollmentApproval: route<EnrollmentApprovalRequest, unknown>(),
  UpdateUserSecurityQuestions: route<Open, unknown>(),
});
