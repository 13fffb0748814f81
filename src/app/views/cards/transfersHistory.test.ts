/*
 * Checks that the transfers history card tells a failed load from an empty history. The shown
 * helper mounts the card on a settled scope and returns its state attribute, its status text and
 * whether the empty notice is there.
 */
import { afterEach, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { constants } from '@/frame/constants';
import type { TransfersHistoryScope } from '@/features/transfers/controllers/transfersHistoryController';
import TransfersHistory from './transfersHistory.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

const states = constants.loadingState;

/** The card as its controller leaves it: the first read of the history answered, or failed and its error dialog closed. */
function shown(fields: Partial<TransfersHistoryScope>) {
  // By default there is no data and nothing is loading; the fields of a case are spread last and
  // override this.
  const scope = reactive({
    data: undefined,
    loading: false,
    searching: false,
    searchActive: false,
    payeeDetailsHistory: false,
    noMoreToLoad: false,
    loadingMore: false,
    LoadingStateType: states,
    loadingState: states.UPDATED,
    lastUpdate: undefined,
    isForeignLanguage: false,
    SearchFields: undefined,
    getItemDescription: () => '',
    detailsPath: () => '/transfers',
    destroy: () => undefined,
    ...fields,
  }) as unknown as TransfersHistoryScope;
  const card = mount(TransfersHistory, { props: { scope }, attachTo: document.body });
  return {
    state: card.get('section').attributes('data-state'),
    status: card.get('[role="status"]').text(),
    empty: card.find('.transfers-list_empty').exists(),
  };
}

// The failed case leaves loadingState at LOADING with loading false and no data, and the card must
// still report ERROR. An empty array is an answer, so only that case may show the empty notice.
it.each([
  ['a history that failed to load', { loadingState: states.LOADING }, 'ERROR', 'could not be loaded', false],
  ['an empty history', { data: [] }, 'UPDATED', '', true],
])('tells %s as it is', (_label, fields, state, status, empty) => {
  const card = shown(fields as Partial<TransfersHistoryScope>);
  expect([card.state, card.status.includes(status), card.empty]).toEqual([state, true, empty]);
});
