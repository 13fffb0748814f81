// The template paths of the views that load on their own ("cards/reports", "modals/confirmMessage"),
// as a module of the build: the start script knows which views exist without holding their loaders.
// The same files as the view table's glob in src/app/views/viewTable.ts, but for the folders whose
// views are only asked for by a route or by code that loads after the start (`checkedOnLoad`):
// those are looked up in the view table as they load.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export const VIEW_NAMES = 'virtual:view-names';
// The sign-in page's own views, which come with the start script (src/app/views/index.ts).
const START_VIEWS = ['pages/login.vue', 'cards/logo.vue', 'navigation/navbarBottomLogin.vue'];
export const CHECKED_ON_LOAD = ['pages/', 'wizards/', 'secondary/'];

export function viewNamesPlugin(root) {
  const id = '\0view-names';
  const views = join(root, 'src/app/views');
  const names = () =>
    readdirSync(views, { recursive: true })
      .map((file) => String(file).replaceAll('\\', '/'))
      .filter((file) => file.endsWith('.vue'))
      .filter((file) => !/^(other|includes)\//.test(file) && !START_VIEWS.includes(file))
      .filter((file) => !CHECKED_ON_LOAD.some((folder) => file.startsWith(folder)))
      .map((file) => file.slice(0, -'.vue'.length))
      .sort();
  return {
    name: 'view-names',
    resolveId: (request) => (request === VIEW_NAMES ? id : null),
    load: (loaded) =>
      loaded === id
        ? `export default ${JSON.stringify(names())};\nexport const checkedOnLoad = ${JSON.stringify(CHECKED_ON_LOAD)};`
        : null,
  };
}
