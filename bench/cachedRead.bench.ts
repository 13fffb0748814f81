// A cached read of the caching model against a plain map lookup that returns a promise (Vitest
// prints the ratio in its summary), and 1,000 equal calls in flight, which must cost one request.
import { afterAll, bench, describe } from 'vitest';
import { defineModule, route, registerModule, type InstanceOf } from '@/api/core';
import type { BaseModel } from '@/api/core';
import { createTestApp } from '@/frame/testing/createTestApp';

const benchModule = defineModule('Bench', {
  GetRows: route<{ Filter: string }, Array<{ ID: number }>>(),
});
type BenchInstance = InstanceOf<typeof benchModule>;

const { registry, transport } = createTestApp();
registerModule(registry, benchModule);
transport.always('Bench/GetRows', { body: Array.from({ length: 50 }, (_, ID) => ({ ID })) });
const model = (registry.get('bench.baseModel' as never) as BaseModel<BenchInstance>).instance();
// A lifetime longer than the run, so every read below is answered from the slot.
model.modelTimeout = 24 * 60 * 60 * 1000;
const options = { Filter: 'checking' };
const plain = new Map<string, unknown>();

describe('cached read', () => {
  bench(
    'caching model, answer in its slot',
    async () => {
      await model.getRows(options);
    },
    { setup: async () => void (await model.getRows(options)) },
  );
  bench(
    'plain map lookup returning a promise',
    async () => {
      await Promise.resolve(plain.get(JSON.stringify(options)));
    },
    { setup: () => void plain.set(JSON.stringify(options), model.Rows) },
  );
});

let batches = 0;
let requests = 0;
describe('1,000 equal calls in flight', () => {
  bench('caching model, first call forced', async () => {
    const before = transport.requests.length;
    const calls = [model.getRows(options, true)];
    for (let i = 1; i < 1000; i++) calls.push(model.getRows(options));
    await Promise.all(calls);
    batches += 1;
    requests += transport.requests.length - before;
  });
});

afterAll(() => {
  if (batches) {
    console.log(
      `1,000 equal calls in flight: ${requests / batches} request(s) per 1,000 calls (${batches} batches)`,
    );
  }
});
