/**
 * Browsers' autofill and password managers do not always tell a page what they filled: some fire
 * only `change`, some nothing until the field is left, and a form filled at once may see no event
 * at all on its other fields. The views take a field's value from its `input` event, so the value
 * the user sees would not be the one sent, and a button waiting for the value stays off. Installed
 * once on the document, this gives a text field an `input` event when its value is not the one
 * its last `input` carried: at its `change`, when the focus leaves it, and before its form is sent.
 * Fields that ask not to be filled (autocomplete "off": amounts, searches, the app's own formats)
 * and fields the user cannot type in (pickers' read-only fields) are left alone, so a value the
 * page wrote there itself is not read back.
 */

const TEXT_TYPES = new Set(['text', 'password', 'email', 'tel', 'search', 'url', 'number']);

type TextField = HTMLInputElement | HTMLTextAreaElement;

export function installSilentFills(document: Document): () => void {
  const view = document.defaultView;
  if (!view) return () => {};
  // The value of each field's last `input`, and the value it had when the focus came to it.
  const heard = new WeakMap<TextField, string>();
  const arrived = new WeakMap<TextField, string>();
  const textField = (target: EventTarget | null): TextField | undefined =>
    (target instanceof view.HTMLTextAreaElement ||
      (target instanceof view.HTMLInputElement && TEXT_TYPES.has(target.type))) &&
    target.getAttribute('autocomplete') !== 'off' &&
    !target.readOnly &&
    !target.disabled
      ? target
      : undefined;
  const tell = (field: TextField) => field.dispatchEvent(new view.Event('input', { bubbles: true }));
  const unheard = (field: TextField) => field.value !== heard.get(field);

  const listener = (event: Event) => {
    const { type, target } = event;
    // Before the form's own handler, which then reads every field as it is shown.
    if (type === 'submit') {
      if (target instanceof view.HTMLFormElement) {
        for (const element of Array.from(target.elements)) {
          const field = textField(element);
          // An empty field was filled by no one; a pre-filled one is told what it already holds.
          if (field && field.value !== '' && unheard(field)) tell(field);
        }
      }
      return;
    }
    const field = textField(target);
    if (!field) return;
    if (type === 'input') heard.set(field, field.value);
    else if (type === 'focusin') arrived.set(field, field.value);
    // A value the page set itself is neither heard nor changed while the field has the focus.
    else if (unheard(field) && (type === 'change' || field.value !== arrived.get(field))) tell(field);
  };
  // The others run before the field's own handlers; `input` after them, to hear the value a
  // field's handler kept (only its digits, say).
  const types = ['input', 'change', 'focusin', 'focusout', 'submit'];
  for (const type of types) document.addEventListener(type, listener, type !== 'input');
  return () => {
    for (const type of types) document.removeEventListener(type, listener, type !== 'input');
  };
}
