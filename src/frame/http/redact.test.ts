/*
 * Runs `redactUrl` over a table of addresses and compares the whole text, so anything besides a
 * secret value must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { redactUrl } from './redact';

describe('redactUrl', () => {
  // The address is split at its first "#" and each half is redacted by itself, so
  // `/i?key=1#/login-as?key=2` loses both values. Names are compared in lower case but written
  // back as they came, which is why `SetupKey` keeps its capitals.
  it.each([
    [
      'token in a download',
      'https://b/api/Doc/Get?id=1&Request-Certificate=abc',
      'https://b/api/Doc/Get?id=1&Request-Certificate=redacted',
    ],
    [
      'any case and encoding',
      'https://b/x?requestcertificate=a%2Fb&SetupKey=s',
      'https://b/x?requestcertificate=redacted&SetupKey=redacted',
    ],
    ['key and hash kept', '/Form?key=123#top', '/Form?key=redacted#top'],
    [
      'the query of a hash route',
      'https://b/app/#/confirm-payee?SetupKey=s&x=1',
      'https://b/app/#/confirm-payee?SetupKey=redacted&x=1',
    ],
    ['the host page hand-off value', '/api/login?val=opaque&random=5', '/api/login?val=redacted&random=5'],
    ['both queries', '/i?key=1#/login-as?key=2', '/i?key=redacted#/login-as?key=redacted'],
    [
      'the reset and sub-user setup links',
      '/app/?subusersetupkey=s2#/reset-password?passwordResetKey=r1&x=1',
      '/app/?subusersetupkey=redacted#/reset-password?passwordResetKey=redacted&x=1',
    ],
    ['nothing secret', 'https://b/x?random=1', 'https://b/x?random=1'],
    ['no query', 'https://b/x', 'https://b/x'],
  ])('%s', (_label, input, expected) => {
    expect(redactUrl(input)).toBe(expected);
  });
});
