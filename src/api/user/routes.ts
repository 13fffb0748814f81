/*
 * Builds the typed table behind the User service and models, pairing each server route with its
 * request body and answer types. A key is sent as spelled, so its letter case is part of the
 * address and must not be tidied. The types only guide callers at compile time and cannot verify
 * an answer. Both user test files pin the total, the number of cached routes and the third place
 * of `deleteOOBADevice`, so a change to the table has to be matched in both.
 */
import { defineModule, route } from '@/api/core';
import type { SignInAnswer } from '@/api/authentication/records';
import type {
  AddOOBADeviceAnswer,
  BusinessBankingTotal,
  BusinessBankingTotalsRequest,
  ChatCodeAnswer,
  DisplayCard,
  EvaluateSetupAnswer,
  EvaluateSetupAnswerRequest,
  ForgotPasswordAnswerRequest,
  ForgotPasswordNewPasswordRequest,
  ForgotPasswordQuestionRequest,
  NameAnswer,
  OOBADevice,
  OobaDeviceRequest,
  ProfileImageRecord,
  SecurityAnswer,
  SecurityQuestion,
  UpdateEmailAddressRequest,
  UpdatePasswordRequest,
  UpdatePINRequest,
  UpdateUserNameRequest,
  UpgradeLoginRequest,
  UserNameAvailRequest,
  VerifyOOBADeviceAnswer,
  VerifyOOBADeviceRequest,
} from './records';

/**
 * Used where the fields are not pinned down, as in the device edits and the CIF profile: the
 * compiler accepts any field, so callers must get the names right themselves.
 */
type Open = Record<string, unknown>;
/**
 * Stricter than `Open`: with `never` as the value type, `{}` fits but an object with a filled-in
 * field does not compile. The reads that take no parameters use it; `getProfileImage()`, for one,
 * still sends `{}` as its body.
 */
type Empty = Record<string, never>;

/** The signed-in user's profile and security settings, out-of-band devices and business totals. */
export const userModule = defineModule('User', {
  AddOOBADevice: route<OobaDeviceRequest, AddOOBADeviceAnswer>(),
  ChangeUserLanguage: route<{ Language: 'en' | 'es' }, unknown>(),
  // The server spells this one route with a lower-case first letter.
  deleteOOBADevice: route<Open, unknown>(),
  EditOOBADevice: route<Open, unknown>(),
  GetBusinessBankingTotals: route<BusinessBankingTotalsRequest, BusinessBankingTotal[]>(),
  GetChatCode: route<Empty, ChatCodeAnswer>(),
  // The forgotten-password and upgrade routes are sent by sign-in's own request clients.
  GetForgotPasswordAnswer: route<ForgotPasswordAnswerRequest, unknown>(),
  GetForgotPasswordQuestion: route<ForgotPasswordQuestionRequest, unknown>(),
  GetHiddenDisplayCards: route<Empty, DisplayCard[]>(),
  GetOOBADevices: route<Empty, OOBADevice[]>(),
  GetProfileImage: route<Empty, ProfileImageRecord>(),
  GetSecurityQuestions: route<Empty, SecurityQuestion[]>(),
  GetUserCIFProfile: route<Open, unknown>(),
  GetUserNameAvail: route<UserNameAvailRequest, unknown>(),
  GetUserSecurityQuestions: route<Empty, SecurityQuestion[]>(),
  PerformEvaluateSetupAnswer: route<EvaluateSetupAnswerRequest, EvaluateSetupAnswer>(),
  SendOOBASMSActivation: route<Open, unknown>(),
  UpdateDisplayCard: route<Open, DisplayCard[]>(),
  UpdateEmailAddress: route<UpdateEmailAddressRequest, unknown>(),
  UpdateForgotPasswordNewPassword: route<ForgotPasswordNewPasswordRequest, unknown>(),
  UpdateLastEmailVerificationDate: route<{ VerifyEmail: 'true' }, NameAnswer>(),
  UpdatePIN: route<UpdatePINRequest, unknown>(),
  UpdatePassword: route<UpdatePasswordRequest, NameAnswer>(),
  UpdateProfileImage: route<ProfileImageRecord, unknown>(),
  // The one body of the module that is a list.
  UpdateSecurityQA: route<SecurityAnswer[], unknown>(),
  UpdateUserCIFProfile: route<Open, unknown>(),
  UpdateUserName: route<UpdateUserNameRequest, unknown>(),
  UpgradeLogin: route<UpgradeLoginRequest, SignInAnswer>(),
  UpgradeLoginPIN: route<UpgradeLoginRequest, SignInAnswer>(),
  VerifyOOBADevice: route<VerifyOOBADeviceRequest, VerifyOOBADeviceAnswer>(),
});
