import type { Registry } from './registry';
import { freezeDeep, PAGE_TEXT_NAMES } from './constants';

/**
 * The bank's page-text places. A place's index is its position in `CustomText` of the bank
 * settings, so the order of this list is part of the contract with the bank's server: append new
 * places at the end, never reorder.
 */
const pageTextKeys = [
  'WarnLeaveLPLTitle',
  'WarnLeaveLPLText',
  'Reports',
  'SupportCenter',
  'AttachImage',
  'DepositChecksImages',
  'MakeADepositCaptureScreen',
  'MakeADepositConfirmation',
  'CheckingCategory',
  'SavingsCategory',
  'CDCategory',
  'IRACategory',
  'LoanCategory',
  'CheckingImageViewer',
  'SavingsCheckingImageViewer',
  'LoanCheckingImageViewer',
  'CDCheckingImageViewer',
  'IRACheckingImageViewer',
  'CheckingActivity',
  'SavingsActivity',
  'LoanActivity',
  'CDActivity',
  'IRAActivity',
  'CheckingActivityDetail',
  'SavingsActivityDetail',
  'LoanActivityDetail',
  'CDActivityDetail',
  'IRAActivityDetail',
  'TransactionDispute',
  'TransactionDisputeSuccess',
  'Documents',
  'DocumentsFilter',
  'DocumentDetails',
  'DocumentsSelectionModal',
  'ChooseRecipientAdvances',
  'ReviewAdvances',
  'SuccessAdvances',
  'ChooseRecipientExternal',
  'ReviewExternal',
  'SuccessExternal',
  'ChooseRecipientCheckingSavings',
  'ReviewCheckingSavings',
  'SuccessCheckingSavings',
  'ChooseRecipientLoanPayment',
  'ReviewLoanPayment',
  'SuccessLoanPayment',
  'ChooseRecipientP2P',
  'ReviewP2P',
  'SuccessP2P',
  'ChooseRecipientBillPay',
  'ReviewBillPay',
  'SuccessBillPay',
  'ManageCards',
  'CardOnOffMessage',
  'EditCard',
  'GeneralSettings',
  'SecurityQuestions',
  'RenameAccounts',
  'ReorderAccounts',
  'BillPayAlerts',
  'SecurityAlerts',
  'Budget',
  'NetWorth',
  'PersonalBudgetManagerAlerts',
  'FindLocationsMainScreen',
  'FindLocationsMoreDetails',
  'ACHBatchHistoryDetails',
  'WireTransferChooseTemplateCreateNew',
  'WireTransferChooseTemplateEdit',
  'TaxPaymentDetails',
  'PositivePayExceptionReturn',
  'PositivePayExceptionDetailsEdit',
  'PositivePayAddNewIssuedCheck',
  'PPFileUploadStart',
  'PPFileUploadFileInfo',
  'PPFileUploadFileDetailsReview',
  'PPFileUploadReview',
  'PPFileUploadSuccess',
  'Messages',
  'SameDayACH',
] as const;

type PageTextKey = (typeof pageTextKeys)[number];

export const pageTextFields = Object.fromEntries(pageTextKeys.map((key, index) => [key, index])) as Record<
  PageTextKey,
  number
>;

/**
 * English texts of the places that show something when the bank leaves them empty. The
 * attach-image chooser has none: it asks for a profile or payee photo as well as for a receipt.
 */
export const pageTextDefaults: Partial<Record<PageTextKey, string>> = {
  WarnLeaveLPLTitle: 'You are leaving our site',
  WarnLeaveLPLText:
    'The site you are going to is not operated by us. We are not responsible for its content, privacy or security.',
  DepositChecksImages: 'Images of the checks you deposited.',
  MakeADepositConfirmation: 'Your deposit has been submitted for review.',
};

export const pageTextDefaultsEs: Partial<Record<PageTextKey, string>> = {
  WarnLeaveLPLTitle: 'Está saliendo de nuestro sitio',
  WarnLeaveLPLText:
    'El sitio al que se dirige no es operado por nosotros. No somos responsables de su contenido, privacidad ni seguridad.',
  DepositChecksImages: 'Imágenes de los cheques que depositó.',
  MakeADepositConfirmation: 'Su depósito ha sido enviado para revisión.',
};

export interface PageTextTables {
  pageTextFields: typeof pageTextFields;
  pageTextDefaults: typeof pageTextDefaults;
  pageTextDefaultsEs: typeof pageTextDefaultsEs;
}

export const pageTextTables: PageTextTables = { pageTextFields, pageTextDefaults, pageTextDefaultsEs };

declare module './registry' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ServiceMap extends PageTextTables {}
}

/**
 * The page-text tables by name, frozen as the constants are, with the places on the root scope as
 * `Pagetext`; a registry that has them already (a test's) keeps its own.
 */
export function registerPageTexts(registry: Registry): void {
  for (const name of PAGE_TEXT_NAMES) {
    if (!registry.isLoaded(name)) registry.value(name, freezeDeep(pageTextTables[name]) as never);
  }
  registry.get('$rootScope').Pagetext = registry.get('pageTextFields');
}
