import type { ClipboardPort, FileSaverPort, SavedFile } from '../ports';

export interface FakeFileSaver extends FileSaverPort {
  readonly saved: SavedFile[];
}

export function createFakeFileSaver(): FakeFileSaver {
  const saved: SavedFile[] = [];
  // The shallow copy keeps the record unchanged if the caller later reassigns the file's fields.
  return { saved, save: (file) => void saved.push({ ...file }) };
}

export interface FakeClipboard extends ClipboardPort {
  readonly copied: string[];
  /** What the copy command answers, or an error it throws. */
  answer: boolean | Error;
}

export function createFakeClipboard(answer: boolean | Error = true): FakeClipboard {
  const fake: FakeClipboard = {
    copied: [],
    answer,
    copyText(text) {
      // Recorded before `answer` is read, so refused and throwing copies are listed too.
      fake.copied.push(text);
      if (fake.answer instanceof Error) throw fake.answer;
      return fake.answer;
    },
  };
  return fake;
}
