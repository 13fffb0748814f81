/**
 * `locationDetailsController`: one branch or ATM in a full-screen dialog, with its picture,
 * contact links, opening hours per service with an open-now mark, and its services.
 */
import type { BankHoursRow, LocationRecord } from '@/api/location/records';
import type { Registry } from '@/frame/registry';
import type { BuildSettings } from '@/frame/buildSettings';
import type { ScreenController } from '@/frame/cardRegistry';
import type { Scope } from '@/frame/scope';
import { EMAIL_PATTERN } from '@/kit/forms/validators';
import { bankSiteAddress } from '@/frame/safeUrls';
import {
  isOpenAt,
  timetableLines,
  timetableSections,
  type TimetableLine,
  type TimetableSection,
} from './timetable';
import { servicesOf } from './locationsController';

interface LocationDetailsDeps {
  /** The record handed in with the dialog. */
  location: LocationRecord;
  /** The default picture of this platform, for a record without one. */
  defaultImage: string;
  /** The stored language ("es" for Spanish). */
  language(): string | null;
  dayNames: readonly string[];
  dayNamesEs: readonly string[];
  now(): Date;
}

export interface LocationDetails {
  location: LocationRecord;
  isDefaultLocation: boolean;
  locationImage: string;
  sections: TimetableSection[];
  /** The "tel:" address of the record's phone, from its digits and "+"; undefined when it has none. */
  phoneAddress: string | undefined;
  /** The "mailto:" address of the record's e-mail when it is one. */
  emailAddress: string | undefined;
  isOpen(rows: readonly BankHoursRow[]): boolean;
  getFormattedHours(key: BankHoursRow['ServiceType'], rows: readonly BankHoursRow[]): TimetableLine[];
  getServicesByLocation(location: LocationRecord): string[];
}

/** A phone number as a call address: its digits and "+" only, or nothing when none are left. */
export function telAddress(phone: string | undefined): string | undefined {
  const dialled = (phone ?? '').replace(/[^\d+]/g, '');
  return /\d/.test(dialled) ? `tel:${dialled}` : undefined;
}

export function mailAddress(email: string | undefined): string | undefined {
  const address = (email ?? '').trim();
  return address && EMAIL_PATTERN.test(address) ? `mailto:${address}` : undefined;
}

export function createLocationDetails(deps: LocationDetailsDeps): LocationDetails {
  const { location } = deps;
  const isDefaultLocation = !location.LocationImage;
  const lines = new Map<BankHoursRow['ServiceType'], TimetableLine[]>();
  return {
    location,
    isDefaultLocation,
    locationImage: isDefaultLocation
      ? deps.defaultImage
      : `data:${location.LocationImageType};base64,${location.LocationImage}`,
    sections: timetableSections(location.BankHours),
    phoneAddress: telAddress(location.Phone),
    emailAddress: mailAddress(location.Email),
    isOpen: (rows) => isOpenAt(rows, deps.now()),
    getFormattedHours(key, rows) {
      const made = lines.get(key);
      if (made && made.length > 0) return made;
      const names = deps.language() === 'es' ? deps.dayNamesEs : deps.dayNames;
      const fresh = timetableLines(rows, names);
      lines.set(key, fresh);
      return fresh;
    },
    getServicesByLocation: servicesOf,
  };
}

declare module '@/frame/registry' {
  interface ServiceMap {
    locationDetailsController: ScreenController;
  }
}

/** The picture of a location without one: the branding's for this platform, on the bank's site. */
function defaultLocationImage(r: Registry): string {
  const build = r.get('buildSettings');
  return bankSiteAddress(r, platformImage(build, r.get('$rootScope').isNativeShell === true));
}

function platformImage(build: BuildSettings, isNativeShell: boolean): string {
  const images = build.DEFAULT_LOCATION_IMAGE;
  if (!images) return build.MAP_ICON;
  if (isNativeShell) {
    if (build.isMobile.iOS()) return images.iOS;
    if (build.isMobile.Android()) return images.android;
  }
  return images.browser;
}

/** The dialog's scope as the list launches it: the location is its launch record's object. */
interface LocationDetailsDialogScope extends Scope {
  data?: { Object?: LocationRecord };
}

/** Runs in the dialog's scope, whose launch record holds the location; publishes `details`. */
export function registerLocationDetailsController(registry: Registry): void {
  registry.value('locationDetailsController', (scope: Scope, r: Registry) => {
    const storage = r.get('storage');
    const launch = (scope as LocationDetailsDialogScope).data?.Object;
    scope.details = createLocationDetails({
      location: launch ?? ({} as LocationRecord),
      defaultImage: defaultLocationImage(r),
      language: () => storage.getItem('language'),
      dayNames: r.get('dayNames'),
      dayNamesEs: r.get('dayNamesEs'),
      now: () => new Date(),
    });
    return scope.details;
  });
}
