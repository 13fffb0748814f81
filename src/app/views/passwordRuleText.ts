type Translate = (key: string, fallback: string) => string;

/**
 * The shortest new password the bank takes, told before the user presses; empty until the
 * bank settings have come.
 */
export function passwordLengthText(
  t: Translate,
  settings: { PasswordRequirementsMinimum?: unknown } | undefined,
): string {
  const shortest = settings?.PasswordRequirementsMinimum;
  if (typeof shortest !== 'number') return '';
  return t('PASSWORDLENGTHRULE', 'At least {{value}} characters').replace('{{value}}', String(shortest));
}

/** The password rule of a new registration, in words. */
export function passwordComplexityText(t: Translate, requireComplex: boolean): string {
  return requireComplex
    ? t(
        'PASSWORDRULECOMPLEX',
        'At least 8 characters, with a digit, a lower-case and an upper-case letter and a symbol',
      )
    : t('PASSWORDRULESIMPLE', 'At least 6 characters, with a letter and a digit');
}
