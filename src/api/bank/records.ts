/** Request and answer records of the "Bank" routes, with the server's field names. */

export interface HostNameRequest {
  HostName: string;
}

/** The invited payee's acceptance, from the payee-confirmation screen. */
export interface AcceptPayeeRequest extends HostNameRequest {
  /** The "SetupKey" query parameter of the payee-confirmation route. */
  SetupKey: string;
  FullCardNumber: string;
  CardExpiration: string;
}

/** Shown as the result of the acceptance; a failure carries `Message`. */
export interface AcceptPayeeAnswer {
  Message?: string;
  [field: string]: unknown;
}

export interface CustomTextImage {
  CustomTextImageID: number;
  MIMEType: string;
  /** The picture in Base64. */
  Image: string;
}

/** The bank settings record; its fields belong to the settings model, which fetches it itself. */
export type BankSettingsAnswer = Record<string, unknown>;
