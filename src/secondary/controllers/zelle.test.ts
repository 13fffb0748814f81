/*
 * Drives `createZelleLauncher` against fake dependencies that write their effects, in order, to
 * one `calls` list, so a test can assert both what happened and what came last.
 * `checkIfZelleEnrolled` is the entry in the launcher tests: an enrolled user goes on to the page
 * or the native launcher, another user to the tax-number read and then enrolment or an error.
 * `taxIdOptions` and `failureText` are also checked directly, without the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createZelleLauncher, failureText, taxIdOptions, type ZelleDeps } from './zelle';

/**
 * The type of `taxIds` or `jwe` picks the outcome. An `Error` is thrown as a status 400 answer
 * carrying its text, under `Message` for tax numbers and `ErrMsg` for the launch record, so both
 * body fields get read. Left out, `taxIds` gives an empty list.
 */
function setUp(options: { enrolled?: boolean; native?: boolean; taxIds?: unknown; jwe?: unknown } = {}) {
  const launches: string[][] = [];
  const calls: string[] = [];
  const deps: ZelleDeps = {
    bridge: {
      userSettings: { ZelleStatus: options.enrolled === true },
      ProfileImage: undefined,
      ProfileImageDisplay: undefined,
      prevPageZelle: undefined,
    },
    zelle: {
      getUserTaxIds: vi.fn(async () => {
        calls.push('getUserTaxIds');
        if (options.taxIds instanceof Error) throw { status: 400, data: { Message: options.taxIds.message } };
        // A value that is neither a list nor an `Error` is thrown as it stands, which lets a case
        // choose its own status, such as 500.
        if (options.taxIds !== undefined && !Array.isArray(options.taxIds)) throw options.taxIds;
        return (options.taxIds ?? []) as never;
      }),
      generateZelleJWE: vi.fn(async () => {
        calls.push('generateZelleJWE');
        if (options.jwe instanceof Error) throw { status: 400, data: { ErrMsg: options.jwe.message } };
        // A launch record has no `status` field, so its presence marks the object as a failed
        // answer to throw.
        if (options.jwe && typeof options.jwe === 'object' && 'status' in options.jwe) throw options.jwe;
        return options.jwe as never;
      }),
    },
    isNativeShell: () => options.native === true,
    // Keeps the four text arguments and drops the two callbacks, which could not be compared by
    // value.
    launcher: () => ({ ZellePaymentLaunch: (...args) => void launches.push(args.slice(0, 4) as string[]) }),
    currentPath: () => '/transfers',
    navigate: (path) => calls.push(`navigate ${path}`),
    errorToast: (message, title) => calls.push(`toast ${title}: ${message}`),
    showError: (message) => calls.push(`error ${message}`),
    openEnrolment: (list) => calls.push(`enrol ${JSON.stringify(list)}`),
    translate: (_key, fallback) => fallback,
    log: () => undefined,
  };
  return { zelle: createZelleLauncher(deps), deps, calls, launches };
}

describe('Zelle', () => {
  it('opens Zelle at once for an enrolled user: in a browser on "/zelle", after noting the page', async () => {
    const t = setUp({ enrolled: true });
    await t.zelle.checkIfZelleEnrolled();
    // The whole list is compared, which also proves that no tax numbers were read.
    expect(t.calls).toEqual(['navigate /zelle']);
    expect(t.deps.bridge.prevPageZelle).toBe('/transfers');
  });

  it('launches natively with the environment identifier from `evnId`', async () => {
    const t = setUp({
      enrolled: true,
      native: true,
      jwe: { token: 'tk', pid: 'p-1', fiId: 'fi-9', userToken: 'ut', evnId: 'cert' },
    });
    await t.zelle.checkIfZelleEnrolled();
    expect(t.launches).toEqual([['fi-9', 'ut', 'p-1', 'cert']]);
    expect(t.zelle.launch.token).toBe('tk');
  });

  it('offers the accepted tax numbers, named as the holder is named', async () => {
    const t = setUp({
      taxIds: [
        { TINType: 'S', MaskedSSN: '***-**-1234', Index: 0, FirstName: 'Ann' },
        { TINType: 'B', MaskedSSN: '**-***9999', Index: 1, FirstName: 'Biz' },
        { TINType: 'I', MaskedSSN: '***-**-5678', Index: 2, LastName: 'Lee' },
      ],
    });
    await t.zelle.checkIfZelleEnrolled();
    // Kind "B" is dropped, and the last `index` stays 2, the record's own value, not its place 1
    // in the filtered list.
    expect(t.calls.at(-1)).toBe(
      `enrol ${JSON.stringify([
        { main: '***-**-1234', secondaryMain: 'Ann ', index: 0 },
        { main: '***-**-5678', secondaryMain: 'Lee', index: 2 },
      ])}`,
    );
    expect(taxIdOptions([{ TINType: 'S' }])[0]!.secondaryMain).toBe('');
  });

  it.each([
    [
      'no accepted tax number',
      { taxIds: [{ TINType: 'E' }] },
      'error Your profile is incomplete. Please contact your financial institution for more information.',
    ],
    ['a refused tax-number read', { taxIds: new Error('Profile locked') }, 'toast Error: Profile locked'],
    [
      'a refused launch record',
      { enrolled: true, native: true, jwe: new Error('No token') },
      'toast Error: No token',
    ],
    // The request layer has toasted these already: no second toast of the same failure.
    ['a server failure', { taxIds: { status: 500, data: { Message: 'Down' } } }, 'getUserTaxIds'],
    [
      'a launch record that is not JSON',
      { enrolled: true, native: true, jwe: { status: 200, data: { Message: 'Unprocessable' } } },
      'generateZelleJWE',
    ],
  ])('shows %s and ends loading', async (_case, options, expected) => {
    const t = setUp(options);
    await t.zelle.checkIfZelleEnrolled();
    // The last call tells the cases apart: where it is still the service call itself, no toast
    // followed.
    expect([t.calls.at(-1), t.zelle.loading]).toEqual([expected, false]);
  });

  it('words a failure without "[object Object]"', () => {
    expect(failureText({ data: { Nothing: true } }, 'Generic')).toBe('Generic');
    expect(failureText('plain', 'Generic')).toBe('plain');
  });
});
