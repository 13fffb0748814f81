/**
 * The authenticator wizard of one sub-user: assigns one of the bank's available authenticators,
 * or renames the sub-user's first one, sets when its code is asked for, and unassigns it (also
 * reported as lost or stolen).
 */
import type { AuthenticatorSerial, SubUser, SubUserRecord } from '@/api/subUser/records';
import type { ScreenController } from '@/frame/cardRegistry';
import { optionalService, type Registry } from '@/frame/registry';
import type { Scope } from '@/frame/scope';
import type { WizardDialogScope } from '@/kit/dialogs/modals';
import type { SelectedOption, SelectOptionsData } from '@/kit/pickers/selectOptions';
import { screenServicesOf, type ScreenServices } from '@/kit/screenServices';
import type { SubUserModelInstance } from '../models/subUser.model';

/**
 * NickName and the three switch names are spelt exactly as in AuthenticatorFields. The prefill at
 * the end of the controller and the write-back in SaveExisting copy values by name, so a key
 * renamed on one side only would drop out of both.
 */
interface AuthenticatorRecord extends SubUserRecord {
  DigiPassID?: number;
  SerialNum?: string;
  DigiStatus?: string;
  NickName?: string;
  UserID?: number;
  UseDigiPassOnLogin?: boolean;
  UseDigiPassOniPaySubscriber?: boolean;
  UseDigiPassOniPayPayee?: boolean;
}

/**
 * footerButtonFunction is text, not a callback. ClickFooterButton looks it up in the operations
 * table, so it has to match a key there character for character, argument included.
 */
interface AuthenticatorSection {
  templateId: 'editAuthenticator' | 'newAuthenticator';
  template: 'manageAuthenticator';
  title: string;
  footerButtonText: string;
  footerButtonClasses: string;
  footerButtonFunction: string;
  footerButtonDisabledText: string;
}

/**
 * What the form holds while it is being edited. SerialNumber is the whole picked option, and its
 * Label is the part that is checked and sent.
 */
interface AuthenticatorFields {
  NickName?: string;
  SerialNumber?: SelectedOption;
  CurrentCode?: string;
  UseDigiPassOnLogin?: boolean;
  UseDigiPassOniPaySubscriber?: boolean;
  UseDigiPassOniPayPayee?: boolean;
}

export interface AuthenticatorSession {
  bpStatus?: unknown;
  manageSubAuth?: boolean;
  userType?: unknown;
}

interface AuthenticatorWizardDeps {
  services: ScreenServices;
  model(): SubUserModelInstance;
  session(): AuthenticatorSession;
  /** The bank's bill-pay service (`BPService`). */
  billPayService(): unknown;
}

export interface AuthenticatorWizardScope extends WizardDialogScope {
  SubUser?: SubUser;
  Sections: AuthenticatorSection[];
  Section?: AuthenticatorSection;
  Fields: AuthenticatorFields;
  Authenticator?: AuthenticatorRecord;
  serialNumberOptions: SelectOptionsData;
  BPStatus: unknown;
  ManageSubAuth: boolean;
  loadingSerialNumbers: boolean;
  loadingSerialNumbersError: boolean;
  reporting: boolean;
  disableFooterButton: boolean;
  GoToSection(templateId: string): void;
  SaveNew(): Promise<void>;
  SaveExisting(): Promise<void>;
  UnassignWithReport(isLostOrStolen: boolean): Promise<void>;
  ClickFooterButton(): void;
  /** Whether every required entry of the shown section is filled. */
  isFormValid(): boolean;
  /** Whether the two bill-pay switches are offered. */
  showBillPaySwitches(): boolean;
}

/**
 * One list serves the prefill loop and flags(), because each switch has the same name in the
 * record, the form and the update request. SaveNew names the three by hand, so a new switch has to
 * be added there too.
 */
const SWITCHES = ['UseDigiPassOnLogin', 'UseDigiPassOniPaySubscriber', 'UseDigiPassOniPayPayee'] as const;

export function subUserAuthenticatorWizardController(
  given: Scope,
  deps: AuthenticatorWizardDeps,
): AuthenticatorWizardScope {
  const scope = given as AuthenticatorWizardScope;
  const { services } = deps;
  const t = services.translate;
  const subUser = (scope.data as { SubUser?: SubUser } | undefined)?.SubUser;
  const session = deps.session();
  const model = () => deps.model();
  const toast = (key: string, text: string) => services.toasts.success(t(key, text), t('SUCCESS', 'Success'));
  // The changes sent, and the last of them the bank took, in the order they were sent.
  let changesSent = 0;
  // Worked case: changes 1 and 2 are sent and 2 is answered first, so this becomes 2. When 1 is
  // answered, 1 > 2 is false and the sub-user's record keeps the values of change 2.
  let changeSaved = 0;
  // Turns true once the bank has accepted an unassignment and is not set back for the life of this
  // scope.
  let unassigned = false;
  // A switch that was never set is undefined in Fields. Comparing with true turns it into false,
  // so an update carries a definite value for all three.
  const flags = () => Object.fromEntries(SWITCHES.map((name) => [name, scope.Fields[name] === true]));

  // Fills the serial picker. Both outcomes end the loading flag, and a failure also raises the
  // error flag, which tells a failed load apart from a bank with no authenticators to offer.
  async function loadSerials(): Promise<void> {
    scope.loadingSerialNumbers = true;
    scope.loadingSerialNumbersError = false;
    scope.serialNumberOptions.Options = [];
    try {
      const serials = (await model().getAvailableAuthenticatorSerials({}, true)) as AuthenticatorSerial[];
      // An answer that is not an array counts as an empty list and does not raise the error flag.
      for (const serial of Array.isArray(serials) ? serials : []) {
        scope.serialNumberOptions.Options.push({
          Main: serial.SerialNum,
          Id: serial.DigiPassID,
          Object: serial,
        });
      }
      scope.loadingSerialNumbers = false;
    } catch {
      scope.loadingSerialNumbers = false;
      scope.loadingSerialNumbersError = true;
    }
  }

  // The arrow functions look the methods up on the scope at click time. That is why this table can
  // be built before the Object.assign below has put those methods there.
  const operations: Record<string, () => void> = {
    'UnassignWithReport(false)': () => void scope.UnassignWithReport(false),
    'SaveNew()': () => void scope.SaveNew(),
  };

  // This has to run before the prefill at the end of the controller: GoToSection searches
  // Sections, and the prefill writes into Fields.
  Object.assign(scope, {
    SubUser: subUser,
    Sections: [
      {
        templateId: 'editAuthenticator',
        template: 'manageAuthenticator',
        title: t('EDITAUTHENTICATOR', 'Edit Authenticator'),
        footerButtonText: t('UNASSIGNAUTHENTICATOR', 'Unassign Authenticator'),
        footerButtonClasses: 'button--danger',
        footerButtonFunction: 'UnassignWithReport(false)',
        footerButtonDisabledText: `${t('UNASSIGNING', 'Unassigning')}...`,
      },
      {
        templateId: 'newAuthenticator',
        template: 'manageAuthenticator',
        title: t('NEWAUTHENTICATOR', 'New Authenticator'),
        footerButtonText: t('SAVE', 'Save'),
        footerButtonClasses: 'button--confirm',
        footerButtonFunction: 'SaveNew()',
        footerButtonDisabledText: t('SAVING', 'Saving...'),
      },
    ] satisfies AuthenticatorSection[],
    Section: undefined,
    Fields: {},
    Authenticator: undefined,
    serialNumberOptions: { Title: t('SERIALNUMBERS', 'Serial Numbers'), ReturnObject: true, Options: [] },
    BPStatus: session.bpStatus,
    ManageSubAuth: session.manageSubAuth === true,
    loadingSerialNumbers: false,
    loadingSerialNumbersError: false,
    reporting: false,
    disableFooterButton: false,
    // An id with no matching section leaves Section undefined. The footer button then does nothing
    // and SaveExisting returns without sending.
    GoToSection(templateId: string) {
      scope.Section = scope.Sections.find((section) => section.templateId === templateId);
    },
    // Text made only of spaces counts as empty, while the number 0 counts as filled because it is
    // compared as '0'. The edit section needs only a nickname; the new section also needs a serial
    // number and the current code.
    isFormValid() {
      const filled = (value: unknown) => value !== undefined && value !== null && String(value).trim() !== '';
      if (!filled(scope.Fields.NickName)) return false;
      if (scope.Section?.templateId !== 'newAuthenticator') return true;
      return filled(scope.Fields.SerialNumber?.Label) && filled(scope.Fields.CurrentCode);
    },
    showBillPaySwitches() {
      // Number() lets the settings arrive as numbers or numeric text, and a missing one becomes
      // NaN, which equals nothing. Services 5 and 6 qualify for any user type, 9 only for user
      // type 1, and BPStatus must be 1 throughout. Service '9' with user type 2 therefore gives
      // false.
      const service = Number(deps.billPayService());
      const personal = Number(deps.session().userType) === 1;
      return (service === 5 || service === 6 || (service === 9 && personal)) && Number(scope.BPStatus) === 1;
    },
    async SaveExisting() {
      const held = scope.Authenticator;
      // A rename left empty is not sent: the bank keeps the last nickname. Nor is one of an
      // authenticator just unassigned (a rename typed as the wizard closed).
      if (scope.Section?.templateId !== 'editAuthenticator' || !held || !scope.isFormValid() || unassigned)
        return;
      // Taken before the request goes out, so whatever is typed while it is under way does not end
      // up in the sub-user's record as if the bank had accepted it.
      const values = { NickName: scope.Fields.NickName, ...flags() };
      // Numbered at sending, not at answering, because the comparison after the await depends on
      // the order in which changes left.
      const mine = ++changesSent;
      try {
        await model().updateAuthenticatorToken({
          DigiPassID: held.DigiPassID,
          UserID: held.UserID,
          ...values,
        } as never);
      } catch {
        // A refused change leaves changeSaved alone. If change 2 fails and change 1 is answered
        // afterwards, 1 > 0 still holds and its values are written.
        return;
      }
      // A change answered after a later one was saved must not bring its values back.
      const first = subUser?.DigiList?.[0];
      // Writes into the record inside the sub-user's own list, so other holders of that object see
      // the new values. scope.Authenticator is a separate copy and keeps what it had at opening.
      if (first && mine > changeSaved) Object.assign(first, values);
      // Taking the larger number keeps a late answer to an earlier change from lowering the mark.
      changeSaved = Math.max(changeSaved, mine);
      toast('AUTHENTICATORHASBEENUPDATED', 'Authenticator has been updated');
    },
    // The serial number travels as the Label of the picked option, not its Id. This request spells
    // the key Nickname where the update uses NickName, so the two bodies are not interchangeable.
    async SaveNew() {
      scope.disableFooterButton = true;
      try {
        await model().addAuthenticatorToSubUser({
          CurrentCode: scope.Fields.CurrentCode,
          Nickname: scope.Fields.NickName,
          SerialNumber: scope.Fields.SerialNumber?.Label,
          UserID: subUser?.SubUserID,
          UseDigiPassOniPayPayee: scope.Fields.UseDigiPassOniPayPayee === true,
          UseDigiPassOniPaySubscriber: scope.Fields.UseDigiPassOniPaySubscriber === true,
          UseDigiPassOnLogin: scope.Fields.UseDigiPassOnLogin === true,
        } as never);
      } catch {
        // After a refusal the button works again and the entries stay in Fields; Ok is not called.
        scope.disableFooterButton = false;
        return;
      }
      scope.disableFooterButton = false;
      toast('AUTHENTICATORHASBEENSAVED', 'Authenticator has been saved');
      scope.Ok(true);
    },
    // The footer passes false; true reports the authenticator as lost or stolen. Both use the same
    // request and differ only in IsLostOrStolen.
    async UnassignWithReport(isLostOrStolen: boolean) {
      scope.reporting = true;
      scope.disableFooterButton = true;
      try {
        await model().updateAuthenticatorStatus({
          DigiPassID: scope.Authenticator?.DigiPassID,
          UserID: subUser?.SubUserID,
          IsLostOrStolen: isLostOrStolen,
        } as never);
      } catch {
        scope.reporting = false;
        scope.disableFooterButton = false;
        return;
      }
      scope.reporting = false;
      scope.disableFooterButton = false;
      // Set before Ok, so a rename triggered while the dialog closes already finds it true.
      unassigned = true;
      toast('AUTHENTICATOR HAS BEEN UPDATED', 'Authenticator has been updated');
      scope.Ok(true);
    },
    // Without a section, or with a function text the table lacks, run is undefined and the click
    // has no effect.
    ClickFooterButton() {
      const run = scope.Section && operations[scope.Section.footerButtonFunction];
      run?.();
    },
  });

  const list = subUser?.DigiList;
  if (Array.isArray(list) && list.length > 0) {
    // A shallow copy, so changes to scope.Authenticator's own properties do not reach the
    // sub-user's list. Only the first entry is edited, even when the list is longer.
    scope.Authenticator = { ...(list[0] as AuthenticatorRecord) };
    scope.GoToSection('editAuthenticator');
    scope.Fields.NickName = scope.Authenticator.NickName;
    for (const name of SWITCHES) scope.Fields[name] = scope.Authenticator[name];
  } else {
    scope.GoToSection('newAuthenticator');
    // Serials are requested only when there is no authenticator to edit. The promise can be left
    // unawaited because loadSerials catches a failed request itself.
    void loadSerials();
  }
  return scope;
}

/**
 * Declaration merging adds the controller's name to the registry's service map, which gives the
 * registration below its type.
 */
declare module '@/frame/registry' {
  interface ServiceMap {
    subUserAuthenticatorWizardController: ScreenController;
  }
}

export function registerSubUserAuthenticatorWizardController(registry: Registry): void {
  registry.value('subUserAuthenticatorWizardController', (scope, r) =>
    subUserAuthenticatorWizardController(scope, {
      services: screenServicesOf(r),
      model: () => r.get('subUser.model').shared,
      // Without an authentication model the session is an empty object: ManageSubAuth becomes
      // false, and the missing BPStatus keeps the bill-pay switches hidden.
      session: () =>
        optionalService<{ shared?: AuthenticatorSession }>(r, 'authentication.model')?.shared ?? {},
      billPayService: () => r.get('$rootScope').bankSettings?.BPService,
    }),
  );
}
