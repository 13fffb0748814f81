/**
 * `user.model`, the signed-in user's profile model over the user API module, with caching off. It
 * offers the module's operations and adds its own steps to a few: after a user-name or password
 * change it refreshes the stored user names and the credential kept for biometric sign-in, and it
 * keeps the hidden display cards in step between the server, the session model and the secondary
 * module. It also remembers the business overview's date range for the run of the application.
 */
import type { Registry } from '@/frame/registry';
import { optionalService } from '@/frame/registry';
import { storageKeys } from '@/frame/storageKeys';
import type { StoragePort } from '@/platform/ports';
import {
  heldSignIns,
  refreshBiometricCredential,
  type BiometricKeychain,
} from '@/features/signIn/models/newPassword';
import {
  createModuleModel,
  readDateRange,
  unsetDateRange,
  type BaseModel,
  type DateRangeCache,
  type ModuleModel,
  type NoDateRange,
} from '@/api/core';
import type { LoginCredentials } from '@/api/authentication/records';
import type {
  DisplayCard,
  OOBADevice,
  ProfileImageRecord,
  UpdatePasswordRequest,
  UpdateUserNameRequest,
} from '@/api/user/records';
import type { UserInstance } from '@/api/user/user.baseModel';

/** A personal-finance tile as its page hands it in: matched to a display card by its `name`. */
interface DisplayTile {
  name?: string;
  Hidden?: boolean;
  [field: string]: unknown;
}

/** The secondary module's display-card service, as far as this model uses it. */
interface QelDisplayCardService {
  displayCards$?: {
    subscribe(listener: (cards: DisplayCard[] | undefined | null) => void): unknown;
  };
  setHiddenDisplayCards?(cards: DisplayCard[]): void;
}

type Options = Record<string, unknown>;

interface UserModelMembers {
  updateUserName(options: UpdateUserNameRequest): Promise<unknown>;
  /** The dialogs hand in their whole form record, which holds the two passwords. */
  updatePassword(options: Options): Promise<unknown>;
  updateProfileImage(options: ProfileImageRecord): Promise<unknown>;
  updateLastEmailVerificationDate(options: { VerifyEmail: 'true' }): Promise<unknown>;
  getOOBADevices(): Promise<OOBADevice[]>;
  /** The tiles, each marked by whether the server hides it; rejects when the server fails. */
  getHiddenDisplayCards(tiles?: DisplayTile[]): Promise<DisplayTile[]>;
  /** The user's whole display-card list after the change; rejects when the server fails. */
  updateDisplayCard(tile: DisplayTile): Promise<DisplayCard[]>;
  hideDisplayCard(tile: DisplayTile): Promise<DisplayCard[]>;
  /** A list the secondary module published: its hidden cards go to the root scope only. */
  qelUpdateDisplayCard(cards: DisplayCard[] | undefined | null): void;
  /** The business overview's range: outlives log-off and expiry, for the run of the application. */
  dateRangeCacheTotals: DateRangeCache;
  /** The remembered range, or a fresh all-zero record (not stored) while none is remembered. */
  getDateRangeCacheTotals(): DateRangeCache | NoDateRange;
}

type UserModelInstance = Omit<UserInstance, keyof UserModelMembers> & UserModelMembers;
type UserModel = ModuleModel<UserModelInstance>;

declare module '@/frame/registry' {
  interface ServiceMap {
    'user.model': UserModel;
  }
}

interface UserModelDeps {
  storage: StoragePort;
  /** `setCredentialsDetail` and `setHiddenDisplayCards` of the session model. */
  session: () => {
    setCredentialsDetail(credentials: LoginCredentials): LoginCredentials;
    setHiddenDisplayCards(cards: DisplayCard[], updateLS?: boolean): void;
  };
  touchid: () => BiometricKeychain;
  /** The secondary module's display-card service, when it is registered. */
  displayCards: () => QelDisplayCardService | undefined;
  /** The sign-in records held for the session's password stop points, each where it is held. */
  heldSignIns: () => Array<{ Password?: unknown } | undefined>;
}

/** Loose, as the server may send 1 for true; the text "true" does not count. */
const isHidden = (card: DisplayCard) => card?.Hidden == true;
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';
const ignore = () => undefined;

/** The model's own members over one base instance; `base` holds the generated operations. */
function userModelMembers(instance: UserInstance, deps: UserModelDeps): UserModelMembers {
  const base = instance.base;
  const { storage } = deps;

  const refreshKeychain = (Username: unknown, Password: unknown) =>
    refreshBiometricCredential(deps.touchid(), deps.session, Username, Password);
  const storeDisplayName = (answer: unknown) => {
    const name = (answer as { Name?: unknown } | null | undefined)?.Name;
    if (typeof name === 'string') storage.setItem(storageKeys.displayusername, name);
  };
  /** The generated operation's own promise, with the model's steps attached before the caller's. */
  const withSteps = <T>(request: Promise<T>, steps: (answer: T) => void): Promise<T> => {
    request.then(steps, ignore);
    return request;
  };
  const handOn = (hidden: DisplayCard[]) => {
    deps.session().setHiddenDisplayCards(hidden, true);
    deps.displayCards()?.setHiddenDisplayCards?.(hidden);
  };
  const hiddenOf = (cards: unknown): DisplayCard[] =>
    Array.isArray(cards) ? (cards as DisplayCard[]).filter(isHidden) : [];

  const members: UserModelMembers = {
    updateUserName: (options) =>
      withSteps(base.updateUserName(options), () => {
        storage.setItem(storageKeys.username, String(options.NewUserName));
        refreshKeychain(options.NewUserName, options.Password);
      }),
    updatePassword: (options) =>
      withSteps(base.updatePassword(options as UpdatePasswordRequest), (answer) => {
        refreshKeychain(storage.getItem(storageKeys.username), options.NewPassword);
        // A later "Change Password Required" fills in the held password, and may not let it be
        // edited: it must be the new one.
        if (filled(options.NewPassword)) {
          for (const held of deps.heldSignIns()) if (held) held.Password = options.NewPassword;
        }
        storeDisplayName(answer);
      }),
    updateProfileImage: (options) => base.updateProfileImage(options),
    updateLastEmailVerificationDate: (options) =>
      withSteps(base.updateLastEmailVerificationDate(options), storeDisplayName),
    getOOBADevices: () => base.getOOBADevices({}),
    async getHiddenDisplayCards(tiles = []) {
      // A failure rejects and stores nothing, so that the caller can put its tiles back.
      const hidden = hiddenOf(await base.getHiddenDisplayCards({}));
      deps.session().setHiddenDisplayCards(hidden, true);
      for (const tile of tiles) tile.Hidden = hidden.some((card) => card.Name === tile.name);
      deps.displayCards()?.setHiddenDisplayCards?.(hidden);
      return tiles;
    },
    async updateDisplayCard(tile) {
      const cards = await base.updateDisplayCard(tile);
      handOn(hiddenOf(cards));
      return Array.isArray(cards) ? cards : [];
    },
    hideDisplayCard(tile) {
      tile.Hidden = true;
      return members.updateDisplayCard(tile);
    },
    qelUpdateDisplayCard(cards) {
      if (!Array.isArray(cards) || cards.length === 0) return;
      // Not handed back to the display-card service: the two would echo each other.
      deps.session().setHiddenDisplayCards(hiddenOf(cards), false);
    },
    dateRangeCacheTotals: unsetDateRange(),
    getDateRangeCacheTotals: () =>
      readDateRange((instance as unknown as UserModelMembers).dateRangeCacheTotals),
  };
  return members;
}

/** The module model; the subscription to the secondary module's cards is made once, here. */
function createUserModel(baseModel: BaseModel<UserInstance>, deps: UserModelDeps): UserModel {
  const model = createModuleModel<UserInstance, UserModelMembers>(baseModel, {
    modelTimeout: 0,
    extend: (instance) => userModelMembers(instance, deps),
  }) as unknown as UserModel;
  deps.displayCards()?.displayCards$?.subscribe((cards) => model.shared.qelUpdateDisplayCard(cards));
  return model;
}

export function registerUserModel(registry: Registry): void {
  registry.service('user.model', (r) =>
    createUserModel(r.get('user.baseModel'), {
      storage: r.get('storage'),
      // The session model types the cards' `Hidden` strictly; the server may send 1.
      session: () => r.get('authentication.model').shared as never,
      touchid: () => r.get('touchidFactory'),
      displayCards: () => optionalService<QelDisplayCardService>(r, 'qelDisplayCardService'),
      heldSignIns: () => heldSignIns(r),
    }),
  );
}
