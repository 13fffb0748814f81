/** What other features may use of the alerts subsystem: the alert model's type, the shared encodings and the bank's form record. */
export * from './models/alertEncodings';
export type { MessageForm } from './controllers/customFormController';
