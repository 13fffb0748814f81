import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import type { AccountsChartScope } from '@/features/accounts/controllers/accountsChartController';
import AccountsChart from './accountsChart.vue';

const made = vi.hoisted(() => [] as Array<{ options: Record<string, unknown> }>);
vi.mock('chart.js', () => {
  class Chart {
    static register() {}
    constructor(_canvas: unknown, config: { options: Record<string, unknown> }) {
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
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce') }));
    mount(AccountsChart, { props: { scope: scope() }, attachTo: document.body });
    await vi.waitFor(() => expect(made).toHaveLength(1));
    await flushPromises();
    expect(made[0].options.animation).toBe(animation);
    expect(made[0].options.responsive).toBe(true);
  });
});
