/**
 * The browser is on a tablet, by its user agent: an iPad (also one that names itself a Mac but
 * takes touches), an Android device without "Mobile", or a named tablet line. The device
 * facility reads the same agent text through a parser of some 20 KB that the first screen would
 * have to load for this one answer.
 */
export function tabletUserAgent(agent: string, touchPoints: number): boolean {
  if (/iPad|Tablet|PlayBook|Silk|Kindle|Nexus (7|9|10)\b/i.test(agent)) return true;
  if (/Android/i.test(agent) && !/Mobile/i.test(agent)) return true;
  return /Macintosh/.test(agent) && touchPoints > 1;
}

export function deviceIsTablet(): boolean {
  return tabletUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0);
}
