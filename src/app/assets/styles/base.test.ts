import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { constants } from '@/frame/constants';
import { screenConstants } from '@/frame/screenConstants';

// Media queries cannot read the injected constants, so the sheet repeats them; this keeps the two
// in step, so the columns, the drawer and the bottom bar switch where the scripts do.
const sheet = readFileSync('src/app/assets/styles/base.css', 'utf8');

describe('base style sheet', () => {
  it('switches its layout only at the injected width breakpoints', () => {
    const { widthSM, widthMD, widthLG } = constants;
    const edges = new Set([...sheet.matchAll(/\((max|min)-width: (\d+)px\)/g)].map((m) => `${m[1]} ${m[2]}`));
    expect(edges).toEqual(new Set([widthSM, widthMD, widthLG].flatMap((w) => [`max ${w}`, `min ${w + 1}`])));
  });

  it('sizes the drawer and the card gutter by the injected constants', () => {
    expect(sheet).toContain(`--drawer-left-width: ${constants.drawerLeftWidth}px;`);
    expect(sheet).toContain(`--card-gutter: ${screenConstants.cardGutterSize}px;`);
  });
});
