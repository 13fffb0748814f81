/**
 * Describes the bank's child process; close signals it without awaiting exit.
 */
export interface TestBank {
  url: string;
  simUrl: string;
  partnerUrl: string;
  close(): void;
}

export function startTestBank(env?: Record<string, string>): Promise<TestBank>;
