/*
 * Checks the options the balance chart card hands to Chart.js when the system asks for less motion
 * or for forced colours. The chart.js module is replaced by a stub whose constructor records its
 * config in the shared made array. Each test stubs matchMedia before mounting, waits until one
 * config has arrived and then reads its options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { AccountsChartScope } from '@/features/accounts/controllers/accountsChartController';
import AccountsChart from './accountsChart.vue';

/**
 * Vitest lifts vi.mock above the imports, so its factory can only use an array that vi.hoisted has
 * created just as early.
 */
const made = vi.hoisted(() => [] as Array<{ options: Record<string, unknown> }>);
vi.mock('chart.js', () => {
  class Chart {
    static register() {}
    constructor(_canvas: unknown, config: { options: Record<string, unknown> }) {
      // The config is kept by reference, which lets a test check that the very same callback
      // function came through.
      made.push(config);
    }
    destroy() {}
  }
  return {
    Chart,
    CategoryScale: {},
    Legend: {},
    LineController: {},
    LineElement: {},
    LinearScale: {},
    PointElement: {},
    Tooltip: {},
  };
});

afterEach(() => {
  // Emptying the array in place keeps the one the stub pushes to; a leftover config would break
  // the wait for a length of one.
  made.length = 0;
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

const scope = () =>
  reactive({
    loading: false,
    failed: false,
    series: ['Checking'],
    data: [[1, 2]],
    labels: ['Jan', 'Feb'],
    colors: [],
    options: { responsive: true },
    chartCreated: () => undefined,
    legendClick: () => undefined,
  }) as unknown as AccountsChartScope;

describe('the balance chart card view', () => {
  it.each([
    [true, false],
    [false, undefined],
  ])('with less motion asked for (%s) sets the chart’s animation to %s', async (reduce, animation) => {
    // A query about forced colours has no "reduce" in it, so it never matches here and the colour
    // option is expected to stay unset.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
    mount(AccountsChart, { props: { scope: scope() }, attachTo: document.body });
    // The chart need not exist right after mounting, so the check is repeated until the stub has
    // been constructed.
    await vi.waitFor(() => expect(made).toHaveLength(1));
    await flushPromises();
    expect(made[0].options.animation).toBe(animation);
    expect(made[0].options.responsive).toBe(true);
    expect(made[0].options.color).toBeUndefined();
  });

  it('in high contrast draws its texts and grid in the colour the system gives the text, keeping the axis labels’ format', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('forced-colors') }));
    const format = (value: number) => `$${value}`;
    const given = scope();
    given.options = { responsive: true, scales: { y: { ticks: { callback: format } } } };
    const style = document.createElement('style');
    // Gives the canvas a known computed colour to compare with. The card has to be attached to the
    // document for this rule to reach it.
    style.textContent = 'canvas { color: rgb(255, 255, 255); }';
    document.head.append(style);
    mount(AccountsChart, { props: { scope: given }, attachTo: document.body });
    await vi.waitFor(() => expect(made).toHaveLength(1));
    // Removed before the assertions, since a failing one would end the test early and afterEach
    // clears only the body, not the head.
    style.remove();
    const options = made[0].options as {
      color: string;
      scales: Record<string, { ticks: { color: string; callback?: unknown }; grid: { color: string } }>;
    };
    expect(options.color).toBe('rgb(255, 255, 255)');
    // The given options name only the y axis, yet x must be coloured too.
    for (const axis of ['x', 'y']) {
      expect([options.scales[axis].ticks.color, options.scales[axis].grid.color]).toEqual([
        'rgb(255, 255, 255)',
        'rgb(255, 255, 255)',
      ]);
    }
    expect(options.scales.y.ticks.callback).toBe(format);
    // The controller's own settings are left as they were.
    expect(given.options.scales).toEqual({ y: { ticks: { callback: format } } });
  });
});
