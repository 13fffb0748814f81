// The template paths of the views that load on their own ("pages/accounts", "cards/logo"), as a
// module of the build: the start script knows which views exist without holding their loaders.
// The same files as the view table's glob in src/app/views/viewTable.ts.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

export const VIEW_NAMES = 'virtual:view-names';
// The sign-in page's own views, which come with the start script (src/app/views/index.ts).
const START_VIEWS = ['pages/login.vue', 'cards/logo.vue', 'navigation/navbarBottomLogin.vue'];

export function viewNamesPlugin(root) {
  const id = '\0view-names';
  const views = join(root, 'src/app/views');
  const names = () =>
    readdirSync(views, { recursive: true })
      .map((file) => String(file).replaceAll('\\', '/'))
      .filter((file) => file.endsWith('.vue'))
      .filter((file) => !/^(other|includes)\//.test(file) && !START_VIEWS.includes(file))
      .map((file) => file.slice(0, -'.vue'.length))
      .sort();
  return {
    name: 'view-names',
    resolveId: (request) => (request === VIEW_NAMES ? id : null),
    load: (loaded) => (loaded === id ? `export default ${JSON.stringify(names())};` : null),
  };
}
