import type { ViewLoader } from '@/frame/router/stateRouter';

// One chunk per view, fetched when a state showing it is first entered.
const views = import.meta.glob(['./views/pages/*.vue', './views/cards/*.vue']);

/** The lazy loader of a route's view by its name ("pages/login"). */
export const loadRouteView: ViewLoader = (templateUrl) => {
  const load = views[`./views/${templateUrl}.vue`];
  if (!load) throw new Error(`No view "${templateUrl}"`);
  return load;
};
