/**
 * The check of a partner address that a screen shows in a frame or posts a sign-on to; only the
 * partner, e-bill and deposit screens use it.
 */

const LOOPBACK_HOSTS = ['127.0.0.1', '[::1]', 'localhost'];

/**
 * Whether a partner address from a server answer may be shown in a frame: https, or http to a
 * loopback host (which browsers count as a secure context). Anything else, or text that does not
 * parse, is refused.
 */
export function isFrameableUrl(address: unknown): address is string {
  if (typeof address !== 'string' || address === '') return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname));
}
