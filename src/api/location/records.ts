/** Request and answer records of the "Location" routes, with the server's field names. */

export interface CountryCodeRow {
  CountryCodeID: number;
  CountryCode: string;
  CountryName: string;
}

export interface RegionCodeRow {
  RegionCodeID: number;
  RegionCode: string;
  RegionName: string;
}

/** Opening hours of one day and kind of service; equal open and close hours mean all day. */
export interface BankHoursRow {
  ServiceType: number | string;
  DisplayName: string;
  /** 0 Sunday to 6 Saturday. */
  DayOfWeek: number;
  OpenTime: string;
  CloseTime: string;
  isOpen: boolean;
}

/** One branch or ATM. */
export interface LocationRecord {
  Name: string;
  Address: string;
  City: string;
  State: string;
  ZipCode: string;
  Phone: string;
  Email: string;
  Branch: boolean;
  ATM: boolean;
  /** Services separated by ";". */
  ServiceDesc: string;
  Latitude: number;
  Longitude: number;
  /** Base64, "" when there is none. */
  LocationImage: string;
  LocationImageType: string;
  BankHours: BankHoursRow[];
}
