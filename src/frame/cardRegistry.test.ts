/*
 * Pins how a card's name leads to its element, template, controller and scope, and how that
 * controller then runs. The screens' cards are added once, at load, to a module-wide map that the
 * tests here share, because resolveCard refuses an element outside it. The controller tests each
 * make a fresh registry and scope, so what one registers or publishes can't reach the other.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from './registry';
import { createScope } from './scope';
import {
  addCardRegistrations,
  cardDirectiveName,
  cardElementName,
  knownCardRegistrations,
  resolveCard,
  runCardController,
  UnknownCardError,
  type ScreenController,
} from './cardRegistry';
import { screenCards } from './cardTable';

// The screens' cards, as the screens' declarations bring them.
addCardRegistrations(screenCards);

describe('card naming rule', () => {
  // Each capital gets its own dash, so EBill is written e-bill, not ebill.
  it.each([
    ['reports', 'cardReports', 'card-reports'],
    ['documentsSelection', 'cardDocumentsSelection', 'card-documents-selection'],
    ['billpayEBillAutoPay', 'cardBillpayEBillAutoPay', 'card-billpay-e-bill-auto-pay'],
    ['settingsBillpaySettings', 'cardSettingsBillpaySettings', 'card-settings-billpay-settings'],
  ])('%s is registered as %s and written %s', (name, directive, element) => {
    expect(cardDirectiveName(name)).toBe(directive);
    expect(cardElementName(name)).toBe(element);
  });

  it('names every registration by the rule', () => {
    for (const registration of knownCardRegistrations()) {
      // Undoes cardDirectiveName: index 4 skips "card", so cardReports gives "R", lower-cased,
      // plus "eports". Rebuilding both names from the result catches a registration that breaks
      // the rule.
      const name = registration.directive.charAt(4).toLowerCase() + registration.directive.slice(5);
      expect(cardDirectiveName(name)).toBe(registration.directive);
      expect(cardElementName(name)).toBe(registration.element);
    }
  });
});

describe('resolving a card element', () => {
  // The billpay element comes from a name spelled Billpay, while its template and controller say
  // BillPay; the table of departures supplies those, as it does stopPaymentCardController.
  it.each([
    ['card-documents-selection', 'cards/documentsSelection', 'documentsSelectionController', 'place'],
    ['card-reports', 'cards/reports', 'reportsController', 'own'],
    [
      'card-settings-billpay-settings',
      'cards/settingsBillPaySettings',
      'settingsBillPaySettingsController',
      'place',
    ],
    ['card-stop-payment', 'cards/stopPayment', 'stopPaymentCardController', 'own'],
    ['card-attach-image', 'cards/attachImage', 'attachImageController', 'place'],
  ])('%s binds %s with %s in the %s scope', (element, template, controller, scope) => {
    expect(resolveCard(element)).toMatchObject({ template, controller, scope });
  });

  it('binds the generic wizard frame to the controller its element names', () => {
    expect(resolveCard('card-wizard-template', 'newCompanyWizardController')).toEqual({
      element: 'card-wizard-template',
      template: 'wizards/wizardTemplate',
      controller: 'newCompanyWizardController',
      scope: 'place',
    });
    // The wizard frame is registered with its controller explicitly undefined, so without the
    // second argument there is no name to look up and resolving throws.
    expect(() => resolveCard('card-wizard-template')).toThrow(UnknownCardError);
  });

  it('refuses an element that no card is registered as', () => {
    expect(() => resolveCard('card-no-such-thing')).toThrow(UnknownCardError);
  });
});

describe('running a card controller', () => {
  it('publishes the add-device controller under addDeviceViewModel', () => {
    const registry = new Registry();
    const controller: ScreenController = () => ({ deviceName: 'Phone' });
    registry.value('manageDevicesAddNewWizardController', controller);
    const scope = createScope();
    runCardController(registry, resolveCard('card-manage-devices-add-new-wizard'), scope);
    expect(scope.addDeviceViewModel).toEqual({ deviceName: 'Phone' });
  });

  it('stands in for a controller not yet registered, naming the card', () => {
    const scope = createScope();
    // The registry is empty, so the placeholder controller runs instead; it finds the area by
    // looking the element up in the shared card map.
    runCardController(new Registry(), resolveCard('card-reports'), scope);
    expect(scope.placeholder).toEqual({
      element: 'card-reports',
      controller: 'reportsController',
      area: 'business reports',
    });
  });
});
