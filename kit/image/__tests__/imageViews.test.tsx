/*
 * Renders the three image views and checks which address reaches the expo-image component and how
 * the box around it is styled. The CachedImage tests use a real cache manager over a fake backend
 * and index, and whether start() is awaited before or after rendering decides if the first draw
 * already has an address. State changes in the manager are wrapped in act so that the observing
 * view redraws before the next check. CacheableImage and SuperImage need no manager, so their
 * tests read the props straight after rendering.
 */
import { StyleSheet, type ViewStyle } from 'react-native';
import { Image } from 'expo-image';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CachedImage, cachedImageAddress } from '@kit/image/CachedImage';
import { CacheableImage } from '@kit/image/CacheableImage';
import { SuperImage, superImageCorners } from '@kit/image/SuperImage';
import { ImageCacheManager, type ImageCacheBackend } from '@kit/image/cacheManager';

const URL = 'https://img.example/poster.jpg';

/**
 * With the default backend nothing can be downloaded, so a lookup can hit only through the entries
 * in `kept`.
 */
function makeManager(kept: [string, string][] = [], backend?: ImageCacheBackend) {
  return new ImageCacheManager(
    backend ?? { prefetch: jest.fn(async () => false), cachedPath: jest.fn(async () => null) },
    { load: async () => kept, save: async () => {} },
  );
}

// The root host view of a render, with its props.
function rootOf(json: unknown) {
  // This is only a cast, so a value that has already passed through rootOf can be given to
  // rootStyle again, as the SuperImage test does.
  return json as { props: { style?: unknown; pointerEvents?: string } };
}

function rootStyle(json: unknown): ViewStyle {
  return StyleSheet.flatten(rootOf(json).props.style as ViewStyle);
}

/**
 * Returns undefined when no Image is mounted at all, which is how the tests tell a bare box from a
 * picture.
 */
function shownUri(): string | undefined {
  const images = screen.UNSAFE_queryAllByType(Image);
  if (images.length === 0) return undefined;
  return (images[0].props.source as { uri: string }).uri;
}

describe('cachedImageAddress', () => {
  // The first two rows show that readiness is checked before disableCache: an unstarted manager
  // gives no address in either case. The fourth shows that disableCache wins over a kept file.
  test.each([
    // ready, kept entries, url, disableCache, expected
    [false, [[URL, '/c/p.jpg']], URL, false, ''],
    [false, [], URL, true, ''],
    [true, [], URL, true, URL],
    [true, [[URL, '/c/p.jpg']], URL, true, URL],
    [true, [[URL, '/c/p.jpg']], URL, false, 'file:///c/p.jpg'],
    [true, [], URL, false, URL],
    [true, [], null, false, ''],
  ] as const)(
    'ready %s, kept %j, url %p, disableCache %s -> %p',
    async (ready, kept, url, disableCache, expected) => {
      const manager = makeManager(kept as unknown as [string, string][]);
      // Skipping start() is what makes the `ready` false rows: the kept entries are then never
      // read.
      if (ready) await manager.start();
      expect(cachedImageAddress(manager, url, disableCache)).toBe(expected);
    },
  );
});

describe('CachedImage', () => {
  test('shows only its grey box until the cache is ready, then the cached file', async () => {
    const manager = makeManager([[URL, '/c/p.jpg']]);
    render(<CachedImage url={URL} manager={manager} />);
    expect(shownUri()).toBeUndefined();
    // The view's own effect has already called start(), so this call returns the same promise.
    // Awaiting it waits for the kept index, and the change of `ready` redraws the view.
    await act(() => manager.start());
    expect(shownUri()).toBe('file:///c/p.jpg');
  });

  test('the box is grey, clips, fills its parent by default and takes the caller’s styles after its own', async () => {
    const manager = makeManager();
    const { toJSON, rerender } = render(<CachedImage url={URL} manager={manager} />);
    await act(() => manager.start());
    // A function, because the tree has to be read again after the rerender.
    const box = () => rootStyle(toJSON());
    expect(box()).toMatchObject({
      backgroundColor: '#666666',
      overflow: 'hidden',
      width: '100%',
      height: '100%',
    });
    rerender(
      <CachedImage
        url={URL}
        manager={manager}
        style={[{ width: 90 }, { backgroundColor: 'lightgray' }]}
      />,
    );
    expect(box()).toMatchObject({ backgroundColor: 'lightgray', width: 90 });
    // The caller's style replaces the default fill as a whole instead of merging with it, so the
    // 100% height goes too, while the grey and the clipping stay underneath.
    expect(box().height).toBeUndefined();
  });

  test('a miss shows the address itself and caches it for the next view', async () => {
    const backend = {
      prefetch: jest.fn(async () => true),
      cachedPath: jest.fn(async () => '/c/new.jpg'),
    };
    const manager = makeManager([], backend);
    // Starting before the render makes the address available on the first draw, so the miss can be
    // checked without waiting.
    await manager.start();
    render(<CachedImage url={URL} manager={manager} resizeMode="contain" />);
    expect(shownUri()).toBe(URL);
    expect(screen.UNSAFE_getByType(Image).props.contentFit).toBe('contain');
    // The empty act lets the background download's promises settle; the view starts that job in an
    // effect and does not wait for it.
    await act(async () => {});
    expect(backend.prefetch).toHaveBeenCalledWith(URL);
    expect(manager.lookup(URL)).toEqual({ path: '/c/new.jpg' });
    // the shown address only follows url, disableCache and readiness
    expect(shownUri()).toBe(URL);
  });

  test('disableCache loads the address itself and caches nothing', async () => {
    const backend = {
      prefetch: jest.fn(async () => true),
      cachedPath: jest.fn(async () => '/c/x'),
    };
    // The kept entry matters here: without it, showing the plain address could also be an ordinary
    // miss.
    const manager = makeManager([[URL, '/c/p.jpg']], backend);
    await manager.start();
    render(<CachedImage url={URL} disableCache manager={manager} />);
    await act(async () => {});
    expect(shownUri()).toBe(URL);
    expect(backend.prefetch).not.toHaveBeenCalled();
  });

  test('a cached file that no longer loads falls back to the address and is forgotten', async () => {
    const manager = makeManager([[URL, '/c/gone.jpg']]);
    await manager.start();
    render(<CachedImage url={URL} manager={manager} />);
    expect(shownUri()).toBe('file:///c/gone.jpg');
    // The handler is called by hand, as no real loading happens. It forgets the entry and records
    // the failed file address; the computed address is still that same file, so the two match and
    // the view turns to the url.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'missing' }));
    expect(shownUri()).toBe(URL);
    expect(manager.lookup(URL)).toBe(-1);
  });
});

describe('CacheableImage', () => {
  test('shows the image at url with the resize mode, clipped to the box corners', () => {
    render(
      <CacheableImage
        testID="cover"
        url={URL}
        resizeMode="cover"
        style={{ width: 100, height: 140, borderRadius: 8 }}
      />,
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: URL });
    expect(image.props.contentFit).toBe('cover');
    expect(image.props.cachePolicy).toBe('memory-disk');
    // The picture carries the corner radii itself, as the box does not hide its overflow.
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ borderRadius: 8 });
    expect(screen.getByTestId('cover')).toHaveStyle({ width: 100, height: 140 });
  });

  test('an empty url shows the box alone', () => {
    render(<CacheableImage testID="cover" url="" style={{ backgroundColor: '#DDDDDD' }} />);
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByTestId('cover')).toHaveStyle({ backgroundColor: '#DDDDDD' });
  });
});

describe('SuperImage', () => {
  test('a width alone makes a square frame and image; a text is an address', () => {
    // The height is left out so that it falls back to the width, 38, for the frame and the image
    // alike.
    const { toJSON } = render(
      <SuperImage src={URL} rect={{ w: 38 }} imageContainerStyle={[{ marginTop: 4 }]} />,
    );
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.source).toEqual({ uri: URL });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 38, height: 38 });
    const frame = rootOf(toJSON());
    expect(rootStyle(frame)).toMatchObject({
      width: 38,
      height: 38,
      marginTop: 4,
      borderWidth: 0,
    });
    // Without a press action the frame takes no touches, so they reach whatever lies behind it.
    expect(frame.props.pointerEvents).toBe('none');
  });

  test('a resource is handed over unchanged', () => {
    // Only text is wrapped in a { uri } record; a number goes through as it is.
    render(<SuperImage src={42} rect={{ w: 20, h: 10 }} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(42);
  });

  // A missing corner takes `tr`, and 0 counts as a given value, so { tr: 8, bl: 0 } keeps one
  // square corner. With only `tl` set, the top right is 0 while the bottom corners stay undefined.
  test.each([
    [undefined, { borderTopRightRadius: 0, borderTopLeftRadius: undefined }],
    [
      { tr: 8 },
      {
        borderTopRightRadius: 8,
        borderTopLeftRadius: 8,
        borderBottomRightRadius: 8,
        borderBottomLeftRadius: 8,
      },
    ],
    [
      { tr: 8, bl: 0 },
      {
        borderTopRightRadius: 8,
        borderTopLeftRadius: 8,
        borderBottomRightRadius: 8,
        borderBottomLeftRadius: 0,
      },
    ],
    [
      { tl: 6 },
      { borderTopRightRadius: 0, borderTopLeftRadius: 6, borderBottomRightRadius: undefined },
    ],
  ])('radius %j gives corners %j', (radius, expected) => {
    expect(superImageCorners(radius)).toMatchObject(expected);
  });

  test('a border without a width draws none', () => {
    // The given border replaces the default one whole, so its missing width has to fall back to 0
    // separately.
    const { toJSON } = render(<SuperImage src={URL} rect={{ w: 10 }} border={{ color: 'red' }} />);
    expect(rootStyle(toJSON())).toMatchObject({
      borderWidth: 0,
      borderColor: 'red',
    });
  });

  test('with only a long-press action, a short press does nothing', () => {
    const onLongPress = jest.fn();
    render(<SuperImage src={URL} rect={{ w: 10 }} onLongPress={onLongPress} />);
    // Events are fired at the image's parent, and fireEvent climbs from there to the nearest
    // handler. Either action makes the frame pressable with both handlers attached, so the short
    // press does reach one, which then finds no onPress to call.
    const frame = screen.UNSAFE_getByType(Image).parent!;
    fireEvent.press(frame);
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent(frame, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
