// Ends a Vitest run with one plain line, `<runner>: N passed, N failed, N skipped`.
import type { Reporter, TestModule } from 'vitest/node';

export default class SummaryReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const module of testModules) {
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (module.state() === 'failed' && !module.children.size) failed++;
    }
    const runner = process.env.SUMMARY_RUNNER ?? 'vitest';
    process.stdout.write(`\n${runner}: ${passed} passed, ${failed} failed, ${skipped} skipped\n`);
  }
}
