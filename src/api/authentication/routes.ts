import { defineModule, route } from '@/api/core';
import type {
  AutoLoginCredentials,
  DemoLoginRequest,
  FeatureStopPointRequest,
  LoginAsRequest,
  LoginCredentials,
  SignInAnswer,
  UpdateUserCredentialsRequest,
} from './records';

/** Sign-in by PIN, demonstration and login-as sign-ins, new credentials, the feature check. */
export const authenticationModule = defineModule('Authentication', {
  // The sign-in request client sends this one; no caller goes through the module.
  AuthenticateUser: route<LoginCredentials, SignInAnswer>(),
  AuthenticateUserPIN: route<LoginCredentials, SignInAnswer>(),
  AutoLogin: route<AutoLoginCredentials, SignInAnswer>(),
  // A check before a protected feature: a held answer for one `Feature` must never pass another.
  GetFeatureStopPointForMFA: route<FeatureStopPointRequest, unknown>().with({ alwaysFetch: true }),
  Off: route<Record<string, unknown>, unknown>(),
  PerformDemoLogin: route<DemoLoginRequest, SignInAnswer>(),
  PerformLoginAs: route<LoginAsRequest, SignInAnswer>(),
  UpdateUserCredentials: route<UpdateUserCredentialsRequest, SignInAnswer>(),
});
