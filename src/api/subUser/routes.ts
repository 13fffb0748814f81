import { defineModule, route } from '@/api/core';
import type {
  AccountSubUser,
  AccountSubUserListRequest,
  AddAuthenticatorRequest,
  AddSubUserAccountRequest,
  AddSubUserAnswer,
  AddSubUserRequest,
  AuthenticatorSerial,
  AuthenticatorStatusRequest,
  AuthenticatorTokenRequest,
  DeleteSubUserAccountRequest,
  DeleteSubUserRequest,
  SubUser,
  SubUserAccountPermission,
  SubUserRecord,
  UserSubUserIDRequest,
} from './records';

/** A business master user's sub-users, their account permissions and their authenticators. */
export const subUserModule = defineModule('SubUser', {
  AddAuthenticatorToSubUser: route<AddAuthenticatorRequest, unknown>(),
  AddSubUser: route<AddSubUserRequest, AddSubUserAnswer>(),
  AddSubUserAccount: route<AddSubUserAccountRequest, unknown>(),
  DeleteSubUser: route<DeleteSubUserRequest, unknown>(),
  DeleteSubUserAccount: route<DeleteSubUserAccountRequest, unknown>(),
  GetAccountSubUserList: route<AccountSubUserListRequest, AccountSubUser[]>(),
  GetAvailableAuthenticatorSerials: route<Record<string, unknown>, AuthenticatorSerial[]>(),
  // Cached by its name, although the report screens open it as a download address.
  GetSubUserAccountAccessPDF: route().with({ download: true }),
  GetSubUserAuthenticator: route<Record<string, unknown>, SubUserRecord>(),
  GetSubUserPermissions: route<UserSubUserIDRequest, SubUserAccountPermission[]>(),
  GetSubUsers: route<Record<string, unknown>, SubUser[]>(),
  PerformUnlockSubUser: route<UserSubUserIDRequest, unknown>(),
  UpdateAuthenticatorStatus: route<AuthenticatorStatusRequest, unknown>(),
  UpdateAuthenticatorToken: route<AuthenticatorTokenRequest, unknown>(),
  UpdateSubUser: route<SubUserRecord & UserSubUserIDRequest, unknown>(),
  UpdateSubUserAccount: route<SubUserRecord, unknown>(),
});
