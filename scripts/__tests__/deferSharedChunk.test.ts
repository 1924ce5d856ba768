/*
 * Feeds small exported pages to deferSharedChunk and checks the returned HTML as text. The meta
 * tag's name comes from the loader's own constant, so the page writer and the code in the app that
 * shares this name cannot drift apart unnoticed.
 */
import { SHARED_CHUNK_META } from '../../src/app/setup/sharedChunkLoader';
import { deferSharedChunk } from '../deferSharedChunk';

const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-aa.js" defer></script>';
const common = '<script src="/_expo/static/js/web/__common-bb.js" defer></script>';
const entry = '<script src="/_expo/static/js/web/index-cc.js" defer></script>';
const page = (scripts: string) =>
  `<html><head><title>t</title></head><body><div id="root"></div>${scripts}</body></html>`;

describe('deferSharedChunk', () => {
  it('drops the common chunk script and names it in a meta tag, keeping the others in order', () => {
    const out = deferSharedChunk(page(runtime + common + entry));
    expect(out).not.toBeNull();
    expect(out).not.toContain('<script src="/_expo/static/js/web/__common-bb.js"');
    expect(out).toContain(
      `<meta name="${SHARED_CHUNK_META}" content="/_expo/static/js/web/__common-bb.js" />`,
    );
    expect(out!.indexOf('<meta')).toBeLessThan(out!.indexOf('</head>'));
    // Runtime and entry now stand directly side by side, so the common script went without a
    // remainder.
    expect(out).toContain(runtime + entry);
  });

  // Only a page with exactly one common chunk is rewritten; null reports that nothing was done.
  it.each([
    ['no common chunk', page(runtime + entry)],
    ['two common chunks', page(runtime + common + common + entry)],
  ])('leaves a page with %s alone', (_, html) => {
    expect(deferSharedChunk(html)).toBeNull();
  });
});
