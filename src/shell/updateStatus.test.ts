/*
 * Pins how download events become the progress report. The tests build a status from small
 * manifest entries, feed it received byte counts, and read progressReport, which applyProgress and
 * finishUpdateStatus change in place. They cover worked shares, missing lengths, an unknown file
 * and a long pseudo-random run.
 */
import { describe, expect, it } from 'vitest';
import { applyProgress, createUpdateStatus, finishUpdateStatus, type UpdateFileEntry } from './updateStatus';

const entry = (localFile: string, length?: number | string): UpdateFileEntry => ({
  localFile,
  remoteFile: '/' + localFile,
  hash: '0'.repeat(32),
  length,
});

describe('download progress', () => {
  it('reports the byte share of two files and 100 only at the end', () => {
    const status = createUpdateStatus([entry('a.js', 100), entry('b.js', '100')]);
    const reports = [
      ['a.js', 50],
      ['a.js', 100],
      ['b.js', 50],
      ['b.js', 80],
      ['b.js', 100],
    ].map(([filename, loaded]) => {
      applyProgress(status, { filename: filename as string, loaded: loaded as number });
      return [status.progressReport.percent, status.progressReport.completedFilesEstimate];
    });
    // The manifest expects 200 bytes, the string '100' counted as a number, so 50 bytes show 25.
    // At 100 bytes the estimate is floor(0.5 × 2) = 1; the full 200 bytes are capped at 99.
    expect(reports).toEqual([
      [25, 0],
      [50, 1],
      [75, 1],
      [90, 1],
      [99, 1],
    ]);
    finishUpdateStatus(status);
    expect(status.progressReport).toEqual({
      filePercent: 0,
      percent: 100,
      bytePercent: 100,
      remainingFiles: 0,
      totalFiles: 2,
      completedFilesEstimate: 1,
    });
  });

  it('puts a manifest without lengths at 99 with the first received bytes', () => {
    const status = createUpdateStatus([entry('a.js'), entry('b.js')]);
    // With no expected bytes, 0 / 0 is NaN, which is never greater than the stored percent, so 0
    // stays. Then 10 / 0 is Infinity, which the cap turns into 99.
    applyProgress(status, { filename: 'a.js', loaded: 0 });
    expect(status.progressReport.percent).toBe(0);
    applyProgress(status, { filename: 'a.js', loaded: 10 });
    expect([status.expectedBytes, status.progressReport.percent]).toEqual([0, 99]);
  });

  it('ignores a file that is not downloading', () => {
    const status = createUpdateStatus([entry('a.js', 100)]);
    expect(applyProgress(status, { filename: 'other.js', loaded: 50 })).toBe(false);
    expect(status.progressReport.percent).toBe(0);
  });

  it('never shows more than 99 before the end and never goes back, whatever the order of events', () => {
    // Lengths that undercount the files, so that the byte share passes 99 without reaching 100.
    const files = [entry('a.js', 1000), entry('b.js', 1000), entry('c.js', 3)];
    // The fixed seed replays the same events in every run, so a failure can be reproduced.
    let seed = 7;
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    for (let round = 0; round < 50; round += 1) {
      const status = createUpdateStatus(files);
      const loaded = [0, 0, 0];
      let last = 0;
      for (let step = 0; step < 40; step += 1) {
        const at = Math.floor(random() * 3);
        // Each count only rises, up to 1000. Once c.js reaches 300 bytes, 100 times its length of
        // 3, it leaves remainingFiles and its later events are ignored.
        loaded[at] = Math.min(1000, loaded[at] + Math.floor(random() * 300));
        applyProgress(status, { filename: files[at].localFile, loaded: loaded[at] });
        const { percent } = status.progressReport;
        expect(percent).toBeGreaterThanOrEqual(last);
        expect(percent).toBeLessThanOrEqual(99);
        last = percent;
      }
    }
  });
});
