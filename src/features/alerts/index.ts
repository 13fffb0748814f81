/** What other features may use of the alerts subsystem: the alert model's type, the shared encodings and the bank's form record. */
export type { AlertModel, AlertModelInstance, ChoiceOption } from './models/alert.model';
export * from './models/alertEncodings';
export type { MessageForm, MessageFormField } from './controllers/customFormController';
