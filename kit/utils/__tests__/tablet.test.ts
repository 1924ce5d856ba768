/*
 * Runs tabletUserAgent over sample browser agents, each paired with a touch-point count. The .web
 * module is imported by its full name, so the browser rule is tested whatever platform Jest
 * resolves.
 */
import { tabletUserAgent } from '@kit/utils/tablet.web';

const PIXEL =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const GALAXY_TAB =
  'Mozilla/5.0 (Linux; Android 13; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';
const IPAD_OLD = 'Mozilla/5.0 (iPad; CPU OS 12_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
/**
 * The same agent is used with 5 and with 0 touch points; only a count above 1 makes it a tablet.
 */
const IPAD_DESKTOP =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';
/**
 * Holds "Mac OS X" but not "Macintosh", so 5 touch points do not make it a tablet.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const LINUX_DESKTOP =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

describe('the browser on a tablet, by its user agent', () => {
  test.each([
    ['an Android phone', PIXEL, 5, false],
    ['an Android tablet (no "Mobile")', GALAXY_TAB, 5, true],
    ['an iPad that names itself', IPAD_OLD, 5, true],
    ['an iPad that names itself a Mac but takes touches', IPAD_DESKTOP, 5, true],
    ['a Mac without touch', IPAD_DESKTOP, 0, false],
    ['an iPhone', IPHONE, 5, false],
    ['a desktop browser', LINUX_DESKTOP, 0, false],
    [
      'a Kindle Fire',
      'Mozilla/5.0 (Linux; Android 9; KFMAWI) AppleWebKit/537.36 Silk/93.2',
      5,
      true,
    ],
  ])('%s', (_, agent, touchPoints, tablet) => {
    expect(tabletUserAgent(agent, touchPoints)).toBe(tablet);
  });
});
