/** What other features may use of the alerts subsystem: the alert model's type and the shared encodings. */
export type { AlertModel, AlertModelInstance, ChoiceOption } from './models/alert.model';
export * from './models/alertEncodings';
