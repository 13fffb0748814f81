/** The rules of `select-radio`: its choices and the name of its radio group. */
/** The choices of `select-radio`: the given list, or the four match modes. */
export function radioChoices(
  given: string[] | undefined,
  translate: (key: string, fallback: string) => string,
) {
  if (given && given.length > 0) return given;
  return [
    translate('EQUALS', 'Equals'),
    translate('CONTAINS', 'Contains'),
    translate('STARTSWITH', 'Starts With'),
    translate('ENDSWITH', 'Ends With'),
  ];
}

/** A radio group's name: the label without blanks and slashes and a number drawn once. */
export function radioGroupName(label: string, random: () => number): string {
  return label.replace(/[\s/]/g, '') + String(10000 + Math.floor(random() * 90000));
}
