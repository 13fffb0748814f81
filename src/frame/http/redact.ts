/** Query parameters whose values are secrets: they never reach logs, telemetry or the console. */
const SECRET_PARAMS = ['request-certificate', 'requestcertificate', 'key', 'setupkey'];

/**
 * The address with the values of secret query parameters replaced by "redacted". Every place
 * that records an address (telemetry, exception reports, console lines) passes it through here.
 */
export function redactUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const hash = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeHash.indexOf('?');
  if (queryAt < 0) return url;
  const query = beforeHash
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
  return `${beforeHash.slice(0, queryAt)}?${query}${hash}`;
}
