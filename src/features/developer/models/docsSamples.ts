/**
 * The component documentation's samples: each is the markup of one element whose attributes name
 * its section, its piece and its heading. The master list groups them; the single-piece view picks
 * the samples of one piece that match a search and shows their code.
 */

export interface DocsSample {
  /** The sample element with its attributes and content, as written, trimmed. */
  outer: string;
  /** Its content, as written, trimmed. */
  inner: string;
  section: string;
  piece: string;
  heading: string;
  about?: string;
  change?: string;
  render?: string;
}

interface DocsMarkup {
  inner: string;
  outer: string;
}
interface DocsPiece {
  piece: string;
  templates: DocsMarkup[];
}
export interface DocsSection {
  section: string;
  pieces: DocsPiece[];
}

/** The template of a single-file view: what lies between its first "<template>" and its last "</template>". */
export function templateOf(source: string): string {
  const start = source.indexOf('<template>');
  const end = source.lastIndexOf('</template>');
  return start < 0 || end < start ? '' : source.slice(start + '<template>'.length, end).trim();
}

const ATTRIBUTE = /([^\s=/>]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'))?/g;

/** Reads a sample from its markup: the first element's attributes, and what it holds. */
export function parseSample(markup: string): DocsSample {
  const outer = markup.trim();
  const open = /^<([A-Za-z][\w-]*)((?:\s+[^>]*?)?)\s*>/.exec(outer);
  if (!open) throw new Error('A sample is one element with its attributes.');
  const [tag, name, attributeText] = open;
  const attributes: Record<string, string> = {};
  for (const [, key, double, single] of (attributeText ?? '').matchAll(ATTRIBUTE)) {
    attributes[key!] = double ?? single ?? '';
  }
  const close = outer.lastIndexOf(`</${name}>`);
  const inner = outer.slice(tag.length, close < 0 ? outer.length : close).trim();
  return {
    outer,
    inner,
    section: attributes.section ?? '',
    piece: attributes.piece ?? '',
    heading: attributes.heading ?? '',
    ...(attributes.about !== undefined ? { about: attributes.about } : {}),
    ...(attributes.change !== undefined ? { change: attributes.change } : {}),
    ...(attributes.render !== undefined ? { render: attributes.render } : {}),
  };
}

/**
 * The master list: sections in order of first occurrence; each piece once, under the section of
 * its first sample, with the markup of all its samples in sample order.
 */
export function docsIndex(samples: readonly DocsSample[]): DocsSection[] {
  const pieces = new Map<string, { section: string; templates: DocsMarkup[] }>();
  const sections: string[] = [];
  for (const sample of samples) {
    if (!sections.includes(sample.section)) sections.push(sample.section);
    const piece = pieces.get(sample.piece) ?? { section: sample.section, templates: [] };
    pieces.set(sample.piece, piece);
    piece.templates.push({ inner: sample.inner, outer: sample.outer });
  }
  return sections.map((section) => ({
    section,
    pieces: [...pieces]
      .filter(([, piece]) => piece.section === section)
      .map(([piece, { templates }]) => ({ piece, templates })),
  }));
}

/** Shown in the single-piece view: of the chosen piece, and holding the search text anywhere in its markup. */
export function isDisplayed(sample: DocsSample, singleDoc: string, search: string | undefined): boolean {
  if (sample.piece !== singleDoc) return false;
  return !search || sample.outer.toLowerCase().includes(search.toLowerCase());
}

/** Whether the sample shows its live rendering and its code: absent both, "code" the code alone, else the live one. */
export function renderOf(sample: DocsSample): { live: boolean; code: boolean } {
  if (sample.render === undefined) return { live: true, code: true };
  return sample.render === 'code' ? { live: false, code: true } : { live: true, code: false };
}

/** The code block's text: the content as written, with attributes without a value printed bare. */
export function codeTextOf(sample: DocsSample): string {
  return sample.inner.replaceAll('=""', '');
}
