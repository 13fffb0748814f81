import type { Locator } from 'playwright-core';

/**
 * For each labelled text field of a form after the first: the room between its label and the
 * field (`toOwn`), and between the label and the field above (`toAbove`).
 */
export const labelSpacing = (form: Locator) =>
  form.evaluate((root) => {
    const fields = [...root.querySelectorAll('label[for]')]
      .map((label) => [label, document.getElementById(label.getAttribute('for')!)] as const)
      .filter(([, field]) => field && !['checkbox', 'radio'].includes((field as HTMLInputElement).type));
    return fields.slice(1).map(([label, field], at) => {
      const [own, above, name] = [field!, fields[at]![1]!, label].map((part) => part.getBoundingClientRect());
      return { toOwn: own!.top - name!.bottom, toAbove: name!.top - above!.bottom };
    });
  });

/**
 * The room between an element of a full-screen window (its card, its footer) and the window's
 * bottom: 0 where it reaches the bottom, as the wizards' cards and footers do on a short step.
 */
export const roomUnder = (element: Locator) =>
  element.evaluate((inner) => {
    const window = inner.closest('[role="dialog"]')!;
    const bottom = window.getBoundingClientRect().bottom - parseFloat(getComputedStyle(window).paddingBottom);
    return Math.round(bottom - inner.getBoundingClientRect().bottom);
  });

/** The width of an element, as a wizard's column keeps to a readable one on a desktop. */
export const widthOf = async (element: Locator) => (await element.boundingBox())!.width;
