/*
 * Mounts the goals card over a small hand-made scope and checks the addresses and texts it
 * renders. Both tests go through one mount helper, and what differs between them is the account:
 * with one, rows and footer are links built from its id and type; without one, the rows are plain
 * blocks.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { GoalsPageScope } from '@/features/goals/controllers/goalsPageController';
import UpcomingGoals from './upcomingGoals.vue';

/**
 * The second title holds a space, an ampersand, quotes and a slash. Put raw into the hash address,
 * the slash would start another path segment, so the expected link has it as %2F.
 */
const goals = [
  { title: 'Spring Break Vacation', amount: '$1,200.00', date: 'Mar 16.15' },
  { title: 'Rent & "Fees"/2026', amount: '$18,000.00', date: 'Jul 4.15' },
];
const card = (scope: Pick<GoalsPageScope, 'goals' | 'account'>) => mount(UpcomingGoals, { props: { scope } });

describe('the upcoming goals card', () => {
  it("links each goal to its page under the account's id and type, and the footer to the account's goals", () => {
    const wrapper = card({ goals, account: { AccountID: 1002, AccountType: 2 } });
    const rows = wrapper.findAll('a.upcoming-goals_goal');
    expect(rows.map((row) => row.attributes('href'))).toEqual([
      '#/accounts/1002/2/goals/Spring%20Break%20Vacation',
      '#/accounts/1002/2/goals/Rent%20%26%20%22Fees%22%2F2026',
    ]);
    // A screen reader names the link by the goal first.
    expect(rows[0]!.text()).toMatch(
      /^Spring Break Vacation\s*Goal date: Mar 16\.15\s*Amount Remaining\s*\$1,200\.00$/,
    );
    expect(wrapper.get('.card-header').text()).toBe('Upcoming Goals');
    const footer = wrapper.get('.upcoming-goals_all');
    expect([footer.text(), footer.attributes('href')]).toEqual(['View All Goals', '#/accounts/1002/2/goals']);
  });

  it('lists the goals without links while no account holds them', () => {
    const wrapper = card({ goals });
    // The tag is checked as well as the lack of links, so a card that dropped its rows would fail
    // here.
    expect(wrapper.findAll('.upcoming-goals_goal').map((row) => row.element.tagName)).toEqual(['DIV', 'DIV']);
    expect(wrapper.findAll('a')).toHaveLength(0);
  });
});
