/** The developer pages' code copying, loaded with the first of them. */

/** Every tap (or Enter) on a `code` element copies its visible text. */
export function installCodeCopy(doc: Document, copy: (text: string) => void): () => void {
  const codeOf = (target: EventTarget | null) =>
    (target as Element | null)?.closest?.('code') as HTMLElement | null;
  const onClick = (event: MouseEvent) => {
    const code = codeOf(event.target);
    if (code) copy(code.innerText);
  };
  const onKey = (event: KeyboardEvent) => {
    const code = codeOf(event.target);
    if (code && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      copy(code.innerText);
    }
  };
  doc.addEventListener('click', onClick);
  doc.addEventListener('keydown', onKey);
  return () => {
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('keydown', onKey);
  };
}
