/** What the user-agent text says of the operating system and the browser; "" where it says nothing. */
interface DetectedDevice {
  os: string;
  osVersion: string;
  browser: string;
  browserVersion: string;
}

type Rule = [name: string, pattern: RegExp];

// First match wins: tablets and phones name their desktop relatives too ("like Mac OS X").
const SYSTEMS: Rule[] = [
  ['Windows Phone', /Windows Phone(?: OS)? ([\d.]+)/],
  ['Windows', /Windows NT ([\d.]+)/],
  ['iOS', /(?:iPhone|CPU) OS ([\d_]+)/],
  ['Android', /Android ([\d.]+)/],
  ['Chrome OS', /CrOS \S+ ([\d.]+)/],
  ['Mac', /Mac OS X ([\d_.]+)/],
  ['Linux', /Linux()/],
];

// Edge and Opera carry "Chrome/" as well, and every WebKit browser "Safari/".
const BROWSERS: Rule[] = [
  ['Edge', /Edg(?:e|A|iOS)?\/([\d.]+)/],
  ['Opera', /OPR\/([\d.]+)/],
  ['Firefox', /(?:Firefox|FxiOS)\/([\d.]+)/],
  ['Chrome', /(?:HeadlessChrome|Chrome|CriOS)\/([\d.]+)/],
  ['Safari', /Version\/([\d.]+).*Safari\//],
];

function detect(rules: Rule[], text: string): [string, string] {
  for (const [name, pattern] of rules) {
    const found = pattern.exec(text);
    if (found) return [name, (found[1] ?? '').replace(/_/g, '.')];
  }
  return ['', ''];
}

/** The user-agent detector of the browser's device details. */
export function deviceDetector(userAgent: string): DetectedDevice {
  const [os, osVersion] = detect(SYSTEMS, userAgent);
  const [browser, browserVersion] = detect(BROWSERS, userAgent);
  return { os, osVersion, browser, browserVersion };
}
