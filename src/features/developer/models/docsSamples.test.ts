/*
 * Runs the sample functions over three shared samples parsed once at load, so the tests may read
 * these but must not change them. Parsing comes first, then the grouping into sections and pieces,
 * the search and render choices for one piece, and the printed code text. The last block pairs the
 * copier with a fake clipboard and a real toast service, and judges it by the toasts left
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeClipboard } from '@/platform/fakes/savedFiles';
import { ToastService } from '@/kit/dialogs/toastService';
import { codeTextOf, docsIndex, isDisplayed, parseSample, renderOf, templateOf } from './docsSamples';
import { createCodeCopier } from './codeCopy';

/**
 * Carries no render attribute, which makes it the "absent" case below, and its disabled="" feeds
 * the test of bare attributes.
 */
const toastSample = parseSample(`
  <div section="Feedback" piece="Toasts" heading="Success toast" about="Short results" class="docs-wide">
    <button type="button" disabled="" @click="scope.Success()">Success</button>
  </div>`);
const codeOnly = parseSample(
  `<div section="Feedback" piece="Toasts" heading="Error toast" render="code"><b>x</b></div>`,
);
const stepSample =
  parseSample(`<section section="Wizards" piece="Steps" heading="Step counter" render="live" change="Starts at 1">
  <p>{{ scope.Step }}</p>
</section>`);

describe('reading a sample', () => {
  it('takes its attributes and its content as written', () => {
    expect(toastSample).toMatchObject({
      section: 'Feedback',
      piece: 'Toasts',
      heading: 'Success toast',
      about: 'Short results',
      inner: '<button type="button" disabled="" @click="scope.Success()">Success</button>',
    });
    // The inner template tag has an attribute, so it does not match the exact text "<template>",
    // and its closing tag is not the last one. The cut therefore falls at the outer pair.
    expect(
      templateOf(
        '<script setup>x</script>\n<template>\n  <div a="1"><template v-if="x">y</template></div>\n</template>\n',
      ),
    ).toBe('<div a="1"><template v-if="x">y</template></div>');
  });
});

describe('the master list', () => {
  it('lists sections by first occurrence and each piece once, under its first sample, with all its markup', () => {
    const later = parseSample('<div section="Lists" piece="Toasts" heading="Toast in a list">z</div>');
    // The piece "Toasts" is first met under Feedback, so the sample from Lists joins it there:
    // toastSample, later and codeOnly make 3 templates. Lists still counts as a section, but is
    // left with no pieces.
    const index = docsIndex([toastSample, stepSample, later, codeOnly]);
    expect(index.map((s) => [s.section, s.pieces.map((p) => [p.piece, p.templates.length])])).toEqual([
      ['Feedback', [['Toasts', 3]]],
      ['Wizards', [['Steps', 1]]],
      ['Lists', []],
    ]);
    expect(index[0]!.pieces[0]!.templates[1]!.outer).toBe(
      '<div section="Lists" piece="Toasts" heading="Toast in a list">z</div>',
    );
  });
});

describe('the single-piece view', () => {
  it.each([
    ['no search text', undefined, true],
    ['an empty search', '', true],
    ['a word of its content in another case', 'SUCCESS()', true],
    ['its heading', 'success toast', true],
    ['its about text', 'short RESULTS', true],
    ['a class name', 'docs-wide', true],
    ['text it lacks', 'nowhere', false],
  ])('shows a sample of the chosen piece for %s', (_label, search, shown) => {
    // The search runs over the outer markup, which is why a class name or about text matches as
    // well as content.
    expect(isDisplayed(toastSample, 'Toasts', search)).toBe(shown);
  });

  it('shows no sample of another piece, whatever the search', () => {
    // The piece name is compared with its case, unlike the search text, so "toasts" does not
    // select "Toasts".
    expect([isDisplayed(toastSample, 'toasts', undefined), isDisplayed(stepSample, 'Toasts', '')]).toEqual([
      false,
      false,
    ]);
  });

  it.each([
    ['absent', toastSample, { live: true, code: true }],
    ['"code"', codeOnly, { live: false, code: true }],
    ['another value', stepSample, { live: true, code: false }],
  ])('renders with render %s', (_label, sample, expected) => {
    expect(renderOf(sample)).toEqual(expected);
  });

  it('prints attributes written with an empty value bare', () => {
    expect(codeTextOf(toastSample)).toBe(
      '<button type="button" disabled @click="scope.Success()">Success</button>',
    );
  });
});

describe('copying a code block', () => {
  it.each([
    ['answers true', true],
    ['answers false', false],
  ])('shows one success toast when the copy command %s, replacing earlier ones', (_label, answer) => {
    vi.useFakeTimers();
    const clipboard = createFakeClipboard(answer);
    const toasts = new ToastService();
    // An earlier toast has to exist, or the test could not tell replacing from adding.
    toasts.info('Earlier');
    createCodeCopier(clipboard, toasts)('<b>x</b>');
    expect(clipboard.copied).toEqual(['<b>x</b>']);
    expect(toasts.toasts.map((t) => [t.type, t.title, t.message])).toEqual([
      ['success', 'Success', 'Code copied to clipboard'],
    ]);
    vi.useRealTimers();
  });

  it('shows nothing when the copy command throws', () => {
    const toasts = new ToastService();
    toasts.info('Earlier');
    // The copier returns from its catch before it clears anything, so the earlier toast survives.
    createCodeCopier(createFakeClipboard(new Error('denied')), toasts)('x');
    expect(toasts.toasts.map((t) => t.message)).toEqual(['Earlier']);
  });
});
