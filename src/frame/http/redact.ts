/**
 * Query parameters whose values are secrets: they never reach logs, telemetry or the console. The
 * host page's hand-off value `val` fetches a user's credentials from the bank's web server; the
 * setup and reset links' keys set up or reset a login.
 */
const SECRET_PARAMS = [
  'request-certificate',
  'requestcertificate',
  'key',
  'setupkey',
  'val',
  'passwordresetkey',
  'subusersetupkey',
];

/** The part with the values of secret query parameters after its first "?" replaced. */
function redactQuery(part: string): string {
  const queryAt = part.indexOf('?');
  if (queryAt < 0) return part;
  const query = part
    .slice(queryAt + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq >= 0 ? pair.slice(0, eq) : pair;
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // keep the raw name
      }
      return eq >= 0 && SECRET_PARAMS.includes(decoded.toLowerCase()) ? `${name}=redacted` : pair;
    })
    .join('&');
  return `${part.slice(0, queryAt)}?${query}`;
}

/**
 * The address with the values of secret query parameters replaced by "redacted". Every place
 * that records an address (telemetry, exception reports, console lines) passes it through here.
 * The hash is redacted too: with hash routes a page's own query ("#/confirm-payee?SetupKey=...")
 * lives there.
 */
export function redactUrl(url: string): string {
  const hashAt = url.indexOf('#');
  if (hashAt < 0) return redactQuery(url);
  return `${redactQuery(url.slice(0, hashAt))}#${redactQuery(url.slice(hashAt + 1))}`;
}
