import { describe, expect, it } from 'vitest';
import viewNames from 'virtual:view-names';
import { viewLoaders } from './viewTable';
import { resolveView, viewLoader } from './index';

describe('the view table', () => {
  it('names in the start script exactly the views its lazy table loads', () => {
    expect([...viewNames].sort()).toEqual(
      Object.keys(viewLoaders)
        .map((path) => path.slice('./'.length, -'.vue'.length))
        .sort(),
    );
    expect(viewNames).toContain('cards/placeholder');
    expect(viewNames).not.toContain('pages/login');
    expect(resolveView('cards/logo')).toBeDefined();
  });

  it('knows no view for a template without a file, so a card falls back to its placeholder', () => {
    expect(viewLoader('cards/noSuchCard')).toBeUndefined();
    expect(resolveView('cards/noSuchCard')).toBeUndefined();
    expect(resolveView('cards/placeholder')).toBe(resolveView('cards/placeholder'));
  });
});
