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
