/**
 * Page texts: the bank's explanatory text for a fixed place of a screen, from the bank settings'
 * `CustomText`, or a built-in default in the user's language, with its style and picture.
 *
 * The bank's markup is sanitised before it is shown. Its bindings to the screen are kept only as
 * `{{ name.path }}` reads of named scope values in its text, inserted as text; fill-in fields of
 * the bank and the user are inserted the same way. Nothing in a text is evaluated or compiled.
 */
import { isSanitizerReady, loadSanitizer, sanitizerNow } from '@/frame/sanitizer';
import type { Scope } from '@/frame/scope';
import { readPath } from './scopeExpression';

export interface CustomTextEntry {
  PageText?: string;
  Style?: string | number;
  CustomTextImageID?: number;
}

interface CustomTextImage {
  CustomTextImageID: number;
  MIMEType: string;
  Image: string;
}

/** The four `Style` values as the bank settings send them. */
export interface PageTextStyles {
  NONE: string | number;
  INFO: string | number;
  WARNING: string | number;
  DANGER: string | number;
}

export interface PageTextDeps {
  pageTextFields: Record<string, number>;
  pageTextDefaults: Record<string, string>;
  pageTextDefaultsEs: Record<string, string>;
  pageTextStyles: PageTextStyles;
  /** The stored language ("es" or other). */
  language(): string | null;
  getBankSettings(): Promise<{ CustomText?: CustomTextEntry[] } & Record<string, unknown>>;
  getCustomTextImages(options: { HostName: string }): Promise<CustomTextImage[]>;
  hostName: string;
  /** The signed-in user's settings, when someone is signed in. */
  userSettings(): Record<string, unknown> | undefined;
  /** The page's document, for markup shown before the sanitiser has loaded. */
  document(): Document;
  /** The secondary module's text filler, when it is loaded; else the kit's own. */
  fillIn?(text: string, sources: Record<string, Record<string, unknown>>): string;
}

export interface PageText {
  /** The sanitised, filled nodes themselves, to be inserted as they are (never as markup text). */
  content: DocumentFragment;
  styleClass: string;
}

/** The index and default text of a page-text key, or of an index given as text ("12"). */
function resolvePageTextKey(
  value: string | number | undefined,
  deps: Pick<PageTextDeps, 'pageTextFields' | 'pageTextDefaults' | 'pageTextDefaultsEs' | 'language'>,
): { index: number | undefined; defaultText: string | undefined } {
  const defaults = deps.language() === 'es' ? deps.pageTextDefaultsEs : deps.pageTextDefaults;
  const text = value === undefined ? '' : String(value).trim();
  if (text !== '' && Number.isNaN(Number(text))) {
    return { index: deps.pageTextFields[text], defaultText: defaults[text] };
  }
  // An empty value counts as a number that names no index.
  const index = text === '' ? NaN : Number(text);
  const key = Object.keys(deps.pageTextFields).find((name) => deps.pageTextFields[name] === index);
  return { index: Number.isNaN(index) ? undefined : index, defaultText: key ? defaults[key] : undefined };
}

/** The style class of a `Style` value; none for an unknown one. */
function pageTextStyleClass(style: string | number | undefined, styles: PageTextStyles): string {
  const byValue: Record<string, string> = {
    [styles.NONE]: 'pagetext--none',
    [styles.INFO]: 'pagetext--info',
    [styles.WARNING]: 'pagetext--warning',
    [styles.DANGER]: 'pagetext--danger',
  };
  return style !== undefined && String(style) in byValue ? byValue[String(style)] : '';
}

/** The kit's own filler: `{Bank.Field}` and `{User.Field}`; an unknown field stays as written. */
function fillInFields(text: string, sources: Record<string, Record<string, unknown>>): string {
  return text.replace(/\{(Bank|User)\.([A-Za-z_][\w]*)\}/g, (whole, source: string, field: string) => {
    const record = sources[source];
    if (!record || !(field in record)) return whole;
    const value = record[field];
    return value === null || value === undefined ? '' : String(value);
  });
}

/** `{{ name.path }}` of the screen's scope; anything but a plain path in braces reads as nothing. */
function interpolateScope(text: string, scope: Scope | undefined): string {
  return text.replace(/\{\{\s*([^}]*?)\s*\}\}/g, (_, path: string) => {
    if (!scope || !/^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*$/.test(path)) return '';
    const value = readPath(scope, path);
    return value === undefined || value === null ? '' : String(value);
  });
}

const SAFE_IMAGE_TYPE = /^image\/[a-z0-9.+-]+$/i;
const BASE64 = /^[A-Za-z0-9+/=\s]*$/;

/** Form controls and frames, which markup shown inside a screen may not bring: they post or load elsewhere. */
export const EMBEDDED_CONTROL_TAGS = [
  'form',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'input',
  'button',
  'textarea',
  'select',
];

/**
 * What a message's markup may not bring besides: a style sheet in it would restyle the whole app
 * (a pasted mail's `body { ... }` rules), and its text is written by people, not by the bank's site.
 */
const MESSAGE_FORBIDDEN_TAGS = [...EMBEDDED_CONTROL_TAGS, 'style'];

/** Markup of the bank that is shown: no scripts, no event handlers, no script addresses. */
export function sanitizeMarkup(
  html: string,
  doc: () => Document,
  forbidden: readonly string[] = [],
): DocumentFragment {
  const purify = sanitizerNow();
  if (purify) {
    return purify.sanitize(html, {
      ALLOW_DATA_ATTR: false,
      RETURN_DOM_FRAGMENT: true,
      FORBID_TAGS: [...forbidden],
    }) as DocumentFragment;
  }
  // Before the sanitiser has loaded the markup shows as its text.
  const fragment = doc().createDocumentFragment();
  fragment.append(html);
  return fragment;
}

/** The markup of a secure message: as the bank's, and without style sheets, form controls or frames. */
export const sanitizeMessageMarkup = (html: string, doc: () => Document): DocumentFragment =>
  sanitizeMarkup(html, doc, MESSAGE_FORBIDDEN_TAGS);

/**
 * Elements whose text is not shown as text (style sheets, scripts and the like). A value filled in
 * there would be read as CSS or code, so their text stays as the bank wrote it.
 */
const RAW_TEXT_ELEMENTS = 'style, script, textarea, title, noscript, xmp, iframe, noembed, noframes';

/**
 * Fills the text nodes of sanitised markup: scope values and fields become text, never markup, so
 * whatever they hold is shown as written; the first "{Image}" becomes the picture. Attributes are
 * left as the bank wrote them, so no value can reach an address.
 */
function fillTextNodes(
  fragment: DocumentFragment,
  fill: (text: string) => string,
  picture: (() => HTMLImageElement | undefined) | undefined,
): void {
  const document = fragment.ownerDocument;
  const walker = document.createTreeWalker(fragment, 4 /* NodeFilter.SHOW_TEXT */);
  const nodes: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
  let isPictureDone = picture === undefined;
  for (const node of nodes) {
    if (node.parentElement?.closest(RAW_TEXT_ELEMENTS)) continue;
    const text = node.data;
    if (!isPictureDone && text.includes('{Image}')) {
      isPictureDone = true;
      const at = text.indexOf('{Image}');
      const image = picture!();
      const after = document.createTextNode(fill(text.slice(at + '{Image}'.length)));
      node.data = fill(text.slice(0, at));
      node.after(...(image ? [image, after] : [after]));
      continue;
    }
    node.data = fill(text);
  }
}

/**
 * The page text of a key or index, once the bank settings have arrived; undefined when nothing is
 * to be shown (no `CustomText` at all, no text, or the images could not be fetched).
 */
export async function buildPageText(
  value: string | number | undefined,
  deps: PageTextDeps,
  scope?: Scope,
): Promise<PageText | undefined> {
  const { index, defaultText } = resolvePageTextKey(value, deps);
  const settings = await deps.getBankSettings();
  const customText = settings.CustomText;
  if (!Array.isArray(customText) || index === undefined) return undefined;
  const entry = customText[index] as CustomTextEntry | undefined;
  const text = entry?.PageText ? entry.PageText : (defaultText ?? '');
  if (!text) return undefined;
  const sources: Record<string, Record<string, unknown>> = { Bank: settings };
  const user = deps.userSettings();
  if (user) sources.User = user;
  const styleClass = entry ? pageTextStyleClass(entry.Style, deps.pageTextStyles) : '';
  let image: CustomTextImage | undefined;
  if (entry && entry.CustomTextImageID) {
    try {
      const images = await deps.getCustomTextImages({ HostName: deps.hostName });
      image = (images ?? []).find((candidate) => candidate.CustomTextImageID === entry.CustomTextImageID);
    } catch {
      return undefined;
    }
  }
  if (!isSanitizerReady()) await loadSanitizer();
  const fragment = sanitizeMarkup(text, deps.document);
  const fill = (part: string) => (deps.fillIn ?? fillInFields)(interpolateScope(part, scope), sources);
  fillTextNodes(
    fragment,
    fill,
    image ? () => pictureOf(fragment.ownerDocument, image, styleClass) : undefined,
  );
  // The nodes go in as they are: markup text made from them and parsed again would not keep the
  // filled values as text (a value closing a style element would become markup).
  return { content: fragment, styleClass };
}

/** A picture from the server goes in only as a well-formed image data address. */
function pictureOf(
  document: Document,
  image: CustomTextImage,
  styleClass: string,
): HTMLImageElement | undefined {
  if (!SAFE_IMAGE_TYPE.test(image.MIMEType) || !BASE64.test(image.Image)) return undefined;
  const element = document.createElement('img');
  if (styleClass) element.className = `img--${styleClass}`;
  element.alt = '';
  element.src = `data:${image.MIMEType};base64,${image.Image.replace(/\s/g, '')}`;
  return element;
}
