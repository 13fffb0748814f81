import { describe, expect, it } from 'vitest';
import { routeTable } from '@/frame/routes';
import { Registry } from '@/frame/registry';
import { createRouteViewLoader } from './routeViews';

describe('route views', () => {
  it('has a view for every state of the table', () => {
    const loadRouteView = createRouteViewLoader(new Registry());
    const missing = routeTable.filter((state) => {
      try {
        loadRouteView(state.templateUrl, state);
        return false;
      } catch {
        return true;
      }
    });
    expect(missing.map((state) => state.templateUrl)).toEqual([]);
  });
});
