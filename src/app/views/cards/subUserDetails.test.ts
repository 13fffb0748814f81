/*
 * Checks the state line of the sub-user card for a locked, a disabled and a normal sub-user. The
 * card helper mounts the view with the given status and the real status table.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { SubUserDetailsScope } from '@/business/subUsers/controllers/subUserDetailsController';
import { subUserStatuses } from '@/business/subUsers/models/subUser.model';
import SubUserDetails from './subUserDetails.vue';

const card = (Status: string | null) =>
  mount(SubUserDetails, {
    props: {
      scope: {
        loading: false,
        subUser: { SubUserID: 5001, Nickname: 'Clerk', Status },
        subUserAccounts: [],
        subUserStatuses,
      } as never as SubUserDetailsScope,
    },
  });

describe('the sub-user details card', () => {
  // The patterns are anchored at both ends, so a disabled sub-user with an Unlock beside the word
  // would fail.
  it.each([
    [subUserStatuses.LOCKED, /^This sub-user is locked\.\s*Unlock$/],
    [subUserStatuses.DISABLED, /^Disabled$/],
    [subUserStatuses.NORMAL, /^$/],
  ])(
    'shows the state of a sub-user whose status is %s, with an unlock only for a locked one',
    (status, shown) => {
      const state = card(status).find('.sub-user-details_locked');
      // A card without the state element counts as showing nothing.
      expect(state.exists() ? state.text() : '').toMatch(shown);
    },
  );
});
