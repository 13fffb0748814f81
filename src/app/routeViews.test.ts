import { describe, expect, it } from 'vitest';
import { routeTable } from '@/frame/routes';
import { loadRouteView } from './routeViews';

describe('route views', () => {
  it('has a view for every state of the table', () => {
    const missing = routeTable.filter((state) => {
      try {
        loadRouteView(state.templateUrl);
        return false;
      } catch {
        return true;
      }
    });
    expect(missing.map((state) => state.templateUrl)).toEqual([]);
  });
});
