/**
 * The Zelle menu component: the user's profile picture and the way into Zelle. Enrolment is a
 * dialog of this module that takes one of the offered tax numbers.
 */
import { reactive } from '@vue/reactivity';
import type { Registry } from '@/frame/registry';
import { logoffsOf } from '@/frame/logoffCount';
import { confirmDialog } from '../models/dynamicDialogs';
import { createProfilePictureHolder, type ProfilePictureHolder } from './displayComponents';
import { createZelleLauncher, failureText, type TaxIdOption, type ZelleLauncher } from './zelle';
import { toastTextOf } from '@/frame/http/toastText';
import { serverErrorOf } from '../models/requests';

/**
 * State shared between the `zelleEnrolment` view and the code that opens it. `chosen` holds the
 * text form of an option's `index`, so it has to be matched as text.
 */
export interface ZelleEnrolmentScope {
  options: TaxIdOption[];
  chosen: string;
  saving: boolean;
  errorText: string;
  enroll(): void;
  close(): void;
}

interface ZelleMenu {
  zelle: ZelleLauncher;
  picture: ProfilePictureHolder;
}

/**
 * Wires the launcher to the registry. Most services are looked up inside the callbacks, at the
 * time of use; the dialogs, the Zelle service and the bridge are fetched once, when the menu is
 * created.
 */
function createZelleMenu(r: Registry): ZelleMenu {
  const dialogs = r.get('qelDialogs');
  const translate = (key: string, fallback: string) =>
    r.get('qelTranslateService').getTranslationInstant(key, fallback);
  const service = r.get('qelZelleService');
  const bridge = r.get('mainRootScopeBridge');
  const zelle: ZelleLauncher = createZelleLauncher({
    bridge,
    zelle: service,
    isNativeShell: () => r.get('nativeBridge').isPresent,
    launcher: () => r.get('nativeBridge').zelle,
    currentPath: () => r.get('$state').router.currentRoute.value.path,
    navigate: (path) => void r.get('$state').router.push(path),
    errorToast: (message, title) => r.get('toastService').error(message, title),
    // The answer is dropped because the dialog only informs: accepting it and having it removed
    // lead to the same end.
    showError: (message) =>
      void confirmDialog(dialogs, {
        title: translate('ERROR', 'Error'),
        message,
        status: 'danger',
        accept: translate('OK', 'Ok'),
      }),
    openEnrolment(options) {
      // Reactive, so that changes to `saving` and `errorText` made after opening reach the view.
      // The first option starts out chosen: an `index` of 0 gives "0".
      const scope: ZelleEnrolmentScope = reactive({
        options,
        chosen: String(options[0]?.index ?? ''),
        saving: false,
        errorText: '',
        enroll() {
          // Compares as text but sends the option's original `index`: a choice of "2" finds the
          // record with 2 and enrols with the number.
          const option = options.find((candidate) => String(candidate.index) === scope.chosen);
          // An unmatched choice does nothing, and a second press while a request is running sends
          // no second enrolment.
          if (!option || scope.saving) return;
          scope.saving = true;
          scope.errorText = '';
          service.enroll(option.index).then(
            () => {
              handle.close();
              // Goes straight to the launch, without checking `ZelleStatus` or reading the tax
              // numbers again.
              void zelle.openZelleWindow();
            },
            (failure: unknown) => {
              // Allows another try in the same dialog. Success needs no such reset, since it
              // closes the dialog.
              scope.saving = false;
              // Told in the dialog, over which the request layer's toast of it showed as well.
              r.get('toastService').withdrawError(toastTextOf(serverErrorOf(failure)));
              scope.errorText = failureText(
                failure,
                translate('UNABLETOPROCESS', 'We were unable to process your request at this time.'),
              );
            },
          );
        },
        close: () => handle.close(),
      });
      // `enroll` and `close` refer to `handle` before this line, which works because they run only
      // after `open` has returned.
      const handle = dialogs.open({ view: 'zelleEnrolment', scope });
    },
    translate,
    log: (...values) => console.log(...values),
  });
  // The settings' user model loads with its screens: fetched when the picture is first asked for.
  const picture = createProfilePictureHolder(
    bridge,
    () => r.load('user.model').then((model) => model.shared.getProfileImage()),
    logoffsOf(r.get('$rootScope')),
  );
  return { zelle, picture };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    qelZelleMenu: ZelleMenu;
  }
}

export function registerZelleMenu(registry: Registry): void {
  registry.factory('qelZelleMenu', (r) => createZelleMenu(r));
}
