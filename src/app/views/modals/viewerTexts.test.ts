/*
 * Looks for texts in the viewers and pickers that bypass translation. The filter brackets each
 * text it is asked for, and the sample data is bracketed by hand, so words left outside brackets
 * were written straight into a view. Small builders make the scope for each view, `shown` mounts
 * it, and `unmarked` collects the offending texts, which must come to an empty list.
 */
import { describe, expect, it } from 'vitest';
import { reactive, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { Registry } from '@/frame/registry';
import { FilterTable } from '@/frame/filters';
import { registryKey } from '@/frame/vue/cardElement';
import ShowMessage from './showMessage.vue';
import ShowImage from './showImage.vue';
import SelectDate from './selectDate.vue';
import SelectOptions from './selectOptions.vue';
import AttachImage from '../cards/attachImage.vue';

// Every text through the translation service comes back bracketed; so does the data the views
// show. A text left without brackets reaches the user in English whatever their language.
const mark = (text: string) => `⟦${text}⟧`;
/**
 * The key is ignored and the English fallback is bracketed, so the check needs no real
 * translations.
 */
const registry = new Registry().value(
  '$filter',
  new FilterTable().register('translateWithDefault', ((_key: string, fallback: string) =>
    mark(fallback)) as never) as never,
);

/** The texts a user reads or hears that are not bracketed. */
function unmarked(element: Element): string[] {
  const found: string[] = [];
  const check = (text: string | null | undefined) => {
    // A file size's unit reads the same in both languages.
    let rest = (text ?? '').replace(/\(\d[\d,]*kb\)/g, '');
    // Brackets nest when marked data is placed inside a translated sentence, and each pass removes
    // the innermost pairs: '⟦Open ⟦photo.jpg⟧⟧' becomes '⟦Open ⟧', then nothing.
    while (/⟦[^⟦⟧]*⟧/.test(rest)) rest = rest.replace(/⟦[^⟦⟧]*⟧/g, '');
    // Two letters in a row count as a word, so dates, numbers and a reference such as 'R1' pass
    // without brackets.
    if (/\p{L}{2,}/u.test(rest)) found.push(text!.trim());
  };
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) check(node.textContent);
  // Names given by attributes are not text nodes, so the walk above misses them. An attribute the
  // element lacks reads as null, which `check` takes as empty.
  for (const named of element.querySelectorAll('[aria-label], [placeholder], [alt], [title]')) {
    for (const name of ['aria-label', 'placeholder', 'alt', 'title']) check(named.getAttribute(name));
  }
  return found;
}

function shown(view: Component, scope: Record<string, unknown>): string[] {
  // The two directives are empty objects: Vue can resolve them, but they write nothing, so
  // whatever they would add to the page is not checked here.
  const wrapper = mount(view, {
    props: { scope: reactive(scope) },
    global: {
      provide: { [registryKey as symbol]: registry },
      directives: { compileHtml: {}, pagetext: {} },
    },
  });
  const found = unmarked(wrapper.element);
  wrapper.unmount();
  return found;
}

/**
 * The extra fields come last, so a case can replace a default as well as add to it. The file size
 * is a plain number; a unit shown with it is removed before the check.
 */
const entry = (extra: Record<string, unknown>) => ({
  dateDisplay: '3/5/2024',
  AuthorName: mark('Bank'),
  MessageText: mark('Hello'),
  FileList: [{ FileID: 1, FileName: mark('statement.pdf'), FileSize: 2000 }],
  ...extra,
});

function reader(thread: Record<string, unknown>, entries: Record<string, unknown>[]) {
  return {
    reader: {
      state: {
        data: { Index: 0 },
        heading: mark('Message 1 of 2'),
        canAttach: true,
        canStep: true,
        thread: {
          dateDisplay2: mark('Tuesday'),
          MessageSubject: mark('Subject'),
          Category: mark('Cards'),
          ReferenceNumber: 'R1',
          UserCanReply: true,
          text: '',
          attachments: [{ filename: mark('photo.jpg'), filesize: 1000 }],
          ...thread,
        },
        entries,
      },
      canSend: () => true,
    },
  };
}

/**
 * `extra` is spread over the state and not into the image, because isTwoSided and zoomedIn are
 * flags beside the picture.
 */
function viewer(image: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const state = { heading: mark('Item 1 of 2'), image, canZoom: true, canRotate: true, canStep: true };
  return { viewer: { state: { ...state, ...extra } } };
}

/**
 * A highlightedLabel turns the option list off and the "no options" notice on, which gives the
 * rush case; the due date cases have no label and get the list.
 */
function calendar(data: Record<string, unknown>) {
  return {
    Data: { Title: mark('Payment Date'), ShowGenericCalendar: true, ...data },
    gridRows: [[1, 2]],
    isGridDayDisabled: () => false,
    showsOptionList: !data.highlightedLabel,
    showsNoOptions: Boolean(data.highlightedLabel),
  };
}

/**
 * The step picks the screen: 0 shows the ways to attach, and the cases with step 1 show the
 * unattached images or that there are none.
 */
const attachChoices = { step: 0, isNativeShell: true, loadingOrphanedImages: false, orphanImages: [{}] };

describe('the viewers and pickers speak the user’s language', () => {
  it.each<[string, Component, Record<string, unknown>]>([
    [
      'an open thread with a reply under way',
      ShowMessage,
      reader({ replying: true }, [entry({ resolvedPrompt: true })]),
    ],
    [
      'a resolved notice',
      ShowMessage,
      reader({ IsResolved: true, loading: true }, [
        entry({ IsModal: true, resolvedPrompt: true }),
        entry({ newRequest: true }),
      ]),
    ],
    ['a one-sided picture', ShowImage, viewer({ ImageFront: 'data:image/png;base64,AA' })],
    [
      'a two-sided picture, zoomed in',
      ShowImage,
      viewer({ ImageFront: 'a', ImageBack: 'b' }, { isTwoSided: true, zoomedIn: true }),
    ],
    ['a picture loading', ShowImage, viewer({ Loading: true })],
    ['the ways to attach an image', AttachImage, attachChoices],
    [
      'the unattached images',
      AttachImage,
      { ...attachChoices, step: 1, orphanImages: [{ ImageID: 4 }], imageDataUrl: () => 'data:,' },
    ],
    ['no unattached images', AttachImage, { ...attachChoices, step: 1, orphanImages: [] }],
    [
      'a due date to process earlier',
      SelectDate,
      calendar({ dueDate: { Main: '3/9/2024', Proc: '3/5/2024' } }),
    ],
    ['a due date', SelectDate, calendar({ dueDate: { Main: '3/9/2024', Proc: null } })],
    ['no rush options', SelectDate, calendar({ highlightedLabel: mark('Rush'), highlightedDates: [] })],
    [
      'a sub-user choice with all',
      SelectOptions,
      {
        Data: {
          Title: mark('Users'),
          Options: [],
          CreateSubUser: true,
          SelectMultiple: true,
          SelectAll: true,
        },
        displayOptions: true,
        NoneSelected: () => false,
      },
    ],
  ])('%s', (_name, view, scope) => {
    // Comparing with an empty list makes a failure print the untranslated texts themselves.
    expect(shown(view, scope)).toEqual([]);
  });
});
