// The release's gate script, built as a classic script that runs in the scope the live update
// gives it (see gateRunner.ts); the build puts the release's minimum native version at its top.
import type { GateScope } from '../versionGate';
import { createVersionGate, gateSettings } from '../versionGate';

declare const _minimumRequiredNativeVersion: string;
declare const isMobile: GateScope['isMobile'];
declare const VIEW_URL: string;
declare const WEARABLE_IOS_GROUP: string | undefined;
declare const ANDROID_NAMESPACE: string | undefined;
declare const ajaxGet: GateScope['ajaxGet'];
declare const httpGet: GateScope['httpGet'];
declare const nativeApp: GateScope['nativeApp'];

const gate = createVersionGate(gateSettings(_minimumRequiredNativeVersion, isMobile.iOS()), {
  isMobile,
  VIEW_URL,
  WEARABLE_IOS_GROUP,
  ANDROID_NAMESPACE,
  ajaxGet,
  httpGet,
  nativeApp,
});

export default gate.updateCompatible;
