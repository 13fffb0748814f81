/**
 * Opens a new window holding one hidden form and submits it, so the browser posts the fields to
 * a partner's sign-on address. The page is built with DOM operations (values set as properties,
 * never written as markup), and only an http(s) address is posted to.
 */

function isHttpAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

interface PostWindowOpener {
  open(url: string, target: string): Window | null;
}

/** Answers false, opening nothing, when the address is not http(s) or no window could be opened. */
export function postToPartner(
  opener: PostWindowOpener,
  action: string,
  fields: Record<string, string>,
): boolean {
  if (!isHttpAddress(action)) return false;
  const child = opener.open('', '_blank');
  if (!child) return false;
  // The partner's page gets no hold on ours.
  child.opener = null;
  const doc = child.document;
  const form = doc.createElement('form');
  form.method = 'post';
  form.action = action;
  for (const [name, value] of Object.entries(fields)) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value ?? '';
    form.append(input);
  }
  const submit = doc.createElement('input');
  submit.type = 'submit';
  submit.hidden = true;
  form.append(submit);
  doc.body.append(form);
  submit.click();
  return true;
}
