/*
 * Checks how openMediaPicker translates its options for expo-image-picker and reshapes the assets
 * it gets back. The launch call is mocked, so a test first sets its result and then looks at the
 * options passed or the items returned. Nothing picked comes back as null, whereas a failure of
 * the picker rejects. mimeOf is tested on its own, as it has to name a type even where the
 * platform gives none.
 */
import * as ImagePicker from 'expo-image-picker';
import { mimeOf, openMediaPicker } from '@/platform/mediaPicker';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));

const launch = ImagePicker.launchImageLibraryAsync as jest.Mock;

/**
 * Only the address and size are preset. mimeType, fileName and type stay absent unless a test adds
 * them, which is what brings the fallbacks into play.
 */
const asset = (over: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///p/a.jpg',
  width: 100,
  height: 80,
  ...over,
});

beforeEach(() => launch.mockReset());

describe('openMediaPicker', () => {
  test('several photos: no Base64, photos only, ordered; items come back in pick order', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [
        asset({ uri: 'file:///p/1.png', mimeType: 'image/png', fileName: '1.png', fileSize: 10 }),
        asset({ uri: 'file:///p/2.jpg', mimeType: 'image/jpeg' }),
      ],
    });
    const picked = await openMediaPicker({ multiple: true });
    // A selectionLimit of 0 asks the picker for as many items as the system allows.
    expect(launch.mock.calls[0][0]).toMatchObject({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 0,
      orderedSelection: true,
      allowsEditing: false,
      base64: false,
      quality: 1,
    });
    // The second asset has no fileName. It becomes null, and no name is cut from the address
    // although that ends in 2.jpg.
    expect(picked).toEqual([
      expect.objectContaining({
        path: 'file:///p/1.png',
        mime: 'image/png',
        filename: '1.png',
        kind: 'photo',
        size: 10,
      }),
      expect.objectContaining({ path: 'file:///p/2.jpg', mime: 'image/jpeg', filename: null }),
    ]);
  });

  test('one cropped, compressed photo or video', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [asset({ uri: 'file:///v/clip.mp4', type: 'video', duration: 4.5 })],
    });
    const picked = await openMediaPicker({
      mediaType: 'any',
      cropping: true,
      cropAspect: [1, 1],
      compressQuality: 1.7,
      videoMaxDuration: 15,
    });
    // The compressQuality of 1.7 lies above the picker's 0 to 1 scale and is passed on as 1.
    // Cropping turns into allowsEditing together with the aspect, for a single item.
    expect(launch.mock.calls[0][0]).toMatchObject({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: false,
      selectionLimit: 1,
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
      videoMaxDuration: 15,
    });
    // The asset carries no mimeType, so video/mp4 has to be derived; the duration passes through
    // unchanged.
    expect(picked).toEqual([
      expect.objectContaining({ kind: 'video', mime: 'video/mp4', duration: 4.5 }),
    ]);
  });

  test('a limit holds even where the chooser ignores it (the browser)', async () => {
    launch.mockResolvedValue({
      canceled: false,
      assets: [1, 2, 3, 4].map((n) => asset({ uri: `blob:x/${n}`, mimeType: 'image/png' })),
    });
    // The mock returns four assets in spite of the limit of 2, so the list must be cut afterwards,
    // keeping the first two in pick order.
    const picked = await openMediaPicker({ multiple: true, maxFiles: 2 });
    expect(launch.mock.calls[0][0].selectionLimit).toBe(2);
    expect(picked?.map((item) => item.path)).toEqual(['blob:x/1', 'blob:x/2']);
  });

  // A missing result counts as a cancel; reading assets from undefined would throw.
  test.each([
    ['cancelled', { canceled: true, assets: null }],
    ['no result', undefined],
  ])('%s: null', async (_label, result) => {
    launch.mockResolvedValue(result);
    await expect(openMediaPicker()).resolves.toBeNull();
  });

  test('items without an address are dropped; a picker failure rejects', async () => {
    // An empty address leaves nothing to open, so of these two assets just the one with the preset
    // address remains.
    launch.mockResolvedValue({ canceled: false, assets: [asset({ uri: '' }), asset({})] });
    await expect(openMediaPicker({ multiple: true })).resolves.toHaveLength(1);
    launch.mockRejectedValue(new Error('no activity'));
    await expect(openMediaPicker()).rejects.toThrow('no activity');
  });
});

describe('mimeOf', () => {
  // Rows run from the strongest hint to the weakest. The preset address ends in .jpg, so the first
  // two also show that the platform type and the file name win over it. Upper case in .HEIC is
  // ignored, and ?size=1 is cut off before the extension is read. Without hints, the kind decides.
  test.each([
    ['the platform type', { mimeType: 'image/webp' }, 'image/webp'],
    ['from the file name', { fileName: 'IMG_1.HEIC' }, 'image/heic'],
    ['from the address', { uri: 'file:///c/x.png?size=1' }, 'image/png'],
    ['a video without hints', { uri: 'content://media/9', type: 'video' as const }, 'video/mp4'],
    ['a photo without hints', { uri: 'content://media/8' }, 'image/jpeg'],
  ])('%s', (_label, over, mime) => {
    expect(mimeOf(asset(over))).toBe(mime);
  });
});
