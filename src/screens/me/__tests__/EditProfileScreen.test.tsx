/*
 * Covers the profile editor in two ways: its date helpers are called directly with tables of
 * input, and the screen itself is mounted on a small stack and driven by presses. The media picker
 * and the upload are mocks, so an avatar test decides what was picked and how the upload goes,
 * then follows the data through the store, the overlay and the UpdateUser request. open writes the
 * record to the store before mounting and returns the fake client. The changes to avatar, sex and
 * birthday share one pattern: overlay up, request with the id and the changed field, reply merged,
 * or a toast and the former value on a refusal.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { resetStores } from '@test/resetStores';
import { Apis, ServiceError } from '@/services';
import { userStore } from '@/stores';
import type { UserRecord } from '@/stores';
import { AppIcons } from '@/components/AppIcons';
import { openMediaPicker } from '@/platform/mediaPicker';
import { uploadImage } from '@/services/fileUtils';
import { answeredUpload, fakeUpload } from '@test/uploadFakes';
import { UPLOADING_TEXT } from '@/screens/me/uploadShowingProgress';
import {
  EditProfileScreen,
  EDIT_PROFILE_PAGE_NAME,
  UNKNOWN_ERROR,
  birthdayStart,
  birthdayText,
  birthdayValue,
} from '@/screens/me/EditProfileScreen';
import {
  STAND_INS,
  advance,
  deferred,
  fakeClient,
  loading,
  placeholder,
  pressableOf,
  renderStack,
  resetOverlays,
  settle,
  stackNames,
  toasts,
  type Handler,
} from './accountHarness';

jest.mock('@/platform/mediaPicker', () => ({ openMediaPicker: jest.fn() }));
jest.mock('@/services/fileUtils', () => ({ uploadImage: jest.fn() }));

const pick = openMediaPicker as jest.Mock;
const upload = uploadImage as jest.Mock;

/**
 * The base record for the tests, which spread it and override single fields. The empty avatar and
 * realname stand for "not set", so a test that needs them set has to say so.
 */
const ME: UserRecord = {
  id: 7,
  token: 'token-7',
  account: 'velmora07',
  username: 'xyz',
  sex: 1,
  avatar: '',
  realname: '',
};

const ROUTES = [
  ...STAND_INS.filter((r) => r.name !== '修改个人资料'),
  { name: '修改个人资料', component: EditProfileScreen },
  ...['修改用户姓名', '修改Velmora号', '设置地区-省份', '账号安全', '唯一身份标识'].map((name) => ({
    name,
    component: placeholder(name),
  })),
];

function open(me: UserRecord, reply?: Handler) {
  act(() => userStore.updateMe(me));
  const client = fakeClient(reply);
  renderStack(ROUTES, client, [{ name: 'home' }, { name: '修改个人资料' }]);
  return client;
}

/** The texts drawn after a row's title inside the same pressable. */
function rightTextOf(title: string): string {
  // Text children may be one string or an array of pieces. concat accepts both: 'xyz' becomes
  // ['xyz'] and a list is spread, so join gives the text as it is drawn.
  const texts = pressableOf(title)
    .findAll((node) => node.type === ('Text' as never))
    .map((node) => ([] as unknown[]).concat(node.props.children).join(''));
  return texts.filter((text) => text !== title).join('');
}

function hasArrow(title: string): boolean {
  return pressableOf(title).findAll((node) => node.props.name === AppIcons.right).length > 0;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  resetStores();
  resetOverlays();
  // mockReset removes prepared answers along with the calls. A test that gets as far as an upload
  // therefore has to set both mocks itself.
  pick.mockReset();
  upload.mockReset();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

describe('what the rows show', () => {
  // The day is shown only when a 'T' follows it: '1999-12-31T00:00:00' gives the part before the
  // 'T', while the bare '1999-12-31' is treated like an absent birthday.
  test.each([
    ['1999-12-31T00:00:00', '1999-12-31'],
    ['', '未设置'],
    ['1999-12-31', '未设置'],
    [undefined, '未设置'],
  ])('birthday %p shows %p', (stored, shown) => {
    expect(birthdayText(stored)).toBe(shown);
  });

  // Months in the Date constructor count from 0, so 11 is December. Input without a usable day
  // falls back to 1 January twenty years before now: 2025 - 20 = 2005. 30 February is in that
  // group because Date would otherwise roll it over into March.
  test.each([
    ['a stored day', '1999-12-31T00:00:00', new Date(1999, 11, 31, 10, 30)],
    ['nothing stored', undefined, new Date(2005, 0, 1, 10, 30)],
    ['an empty text', '', new Date(2005, 0, 1, 10, 30)],
    ['a day without time', '1999-12-31', new Date(2005, 0, 1, 10, 30)],
    ['a day that does not exist', '1999-02-30T00:00:00', new Date(2005, 0, 1, 10, 30)],
    ['garbage', 'xx-yy-zzT', new Date(2005, 0, 1, 10, 30)],
    ['a number', 19991231, new Date(2005, 0, 1, 10, 30)],
  ])('the birthday wheel starts, for %s, at the right day', (_case, stored, start) => {
    // Now is passed in, so the result does not depend on the clock. Its time of day, 10:30, is
    // kept in the result for a stored day as well as for the fallback.
    expect(birthdayStart(stored, new Date(2025, 6, 15, 10, 30))).toEqual(start);
  });

  test('birthday sent without leading zeros, in local time', () => {
    // Month 2 is March and is sent as 3. The two times sit at the edges of a day: built from UTC,
    // 23:59 could turn into the 8th and midnight into the 30th, depending on the time zone.
    expect(birthdayValue(new Date(2001, 2, 7, 23, 59))).toBe('2001-3-7');
    expect(birthdayValue(new Date(1999, 11, 31))).toBe('1999-12-31');
  });

  // Mind the difference between absent and empty: an undefined region shows '未设置', but '' is shown
  // as the empty text it is. A missing sex shows '女', the same as 1.
  test.each([
    ['sex 0', '性别', '男', { sex: 0 }],
    ['sex 1', '性别', '女', { sex: 1 }],
    ['no sex', '性别', '女', { sex: undefined }],
    ['no region', '地区', '未设置', { region: undefined }],
    ['an empty region', '地区', '', { region: '' }],
    ['a region', '地区', '浙江省 杭州市', { region: '浙江省 杭州市' }],
    ['a birthday', '生日', '1999-12-31', { birthday: '1999-12-31T00:00:00' }],
    ['the account number', 'Velmora号', 'velmora07', {}],
    ['the name', '姓名', 'xyz', {}],
    ['no unique mark', '唯一身份标识', '未设置', { realname: '' }],
    ['a unique mark', '唯一身份标识', '已设置', { realname: '林一' }],
  ])('with %s the row "%s" shows %p', (_name, title, expected, fields) => {
    open({ ...ME, ...fields });
    expect(rightTextOf(title)).toBe(expected);
  });

  test('rows follow every replacement of the record', () => {
    open(ME);
    expect(rightTextOf('姓名')).toBe('xyz');
    // Two fields change at once while the screen stays mounted, so both rows must be drawn from
    // the store and not from a copy taken on opening.
    act(() => userStore.updateMe({ username: '新名字', region: '北京市 海淀区' }));
    expect(rightTextOf('姓名')).toBe('新名字');
    expect(rightTextOf('地区')).toBe('北京市 海淀区');
  });

  test('sends the page-view report when it gains focus', async () => {
    const client = open(ME);
    await settle();
    // The whole options object is compared, so a change of endpoint or auth mode in the report
    // fails here too.
    expect(client.postAsync).toHaveBeenCalledWith(Apis.UserActionReport, {
      variables: { userid: 7, type: EDIT_PROFILE_PAGE_NAME },
      whichEndPoint: 1,
      gracefulAuthMode: true,
    });
  });
});

describe('rows that open other screens', () => {
  test.each([
    ['姓名', '修改用户姓名'],
    ['Velmora号', '修改Velmora号'],
    ['地区', '设置地区-省份'],
    ['账号安全', '账号安全'],
  ])('"%s" opens %s', (title, route) => {
    open(ME);
    fireEvent.press(screen.getByText(title));
    expect(stackNames().focused).toBe(route);
  });

  test('the unique mark opens its editor only while it is not set', () => {
    open({ ...ME, realname: '' });
    fireEvent.press(screen.getByText('唯一身份标识'));
    expect(stackNames().focused).toBe('唯一身份标识');
  });

  test('a set unique mark shows no arrow and a tap does nothing', () => {
    open({ ...ME, realname: '林一' });
    expect(hasArrow('唯一身份标识')).toBe(false);
    expect(hasArrow('账号安全')).toBe(true);
    fireEvent.press(screen.getByText('唯一身份标识'));
    expect(stackNames().focused).toBe('修改个人资料');
    // Clearing the mark on the open screen brings the arrow back, which shows that the row reads
    // the current record at each draw.
    act(() => userStore.updateMe({ realname: '' }));
    expect(hasArrow('唯一身份标识')).toBe(true);
  });
});

describe('changing the avatar', () => {
  // The picker's result is handed to uploadImage as it is; the first avatar test compares the call
  // with this same object.
  const MEDIUM = {
    path: 'file:///pic.jpg',
    mime: 'image/jpeg',
    filename: 'pic.jpg',
    kind: 'photo',
  };

  test('opens the picker for one cropped photo and uploads it as type "user"', async () => {
    pick.mockResolvedValue([MEDIUM]);
    // ids and urls go together by position: the url is what the page shows at once, and the id,
    // 31, is what UpdateUser receives as avatarid.
    upload.mockReturnValue(answeredUpload({ data: { ids: [31], urls: ['http://x/31.jpg'] } }));
    open(ME, async () => ({ ...ME, avatar: 'http://x/31.jpg' }));
    fireEvent.press(screen.getByText('头像'));
    await settle();
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({ mediaType: 'photo', cropping: true, compressQuality: 0.81 }),
    );
    expect(upload).toHaveBeenCalledWith('token-7', MEDIUM, 'user');
  });

  test('shows the uploaded picture at once, then merges the UpdateUser reply', async () => {
    pick.mockResolvedValue([MEDIUM]);
    upload.mockReturnValue(answeredUpload({ data: { ids: [31], urls: ['http://x/31.jpg'] } }));
    // Holding the UpdateUser reply back opens the moment in which the new picture is already in
    // the store but not yet confirmed by the server.
    const reply = deferred();
    const client = open(ME, () => reply.promise);
    fireEvent.press(screen.getByText('头像'));
    await settle();

    expect(userStore.me.avatar).toBe('http://x/31.jpg');
    expect(loading()).toEqual({ shown: true, text: '更新中' });
    expect(client.sent(Apis.UpdateUser)).toEqual([{ id: 7, avatarid: 31 }]);

    // The reply differs from the local state in both the avatar's host and the sex. Seeing both in
    // the store shows that the server's record replaces the early picture.
    await act(async () => reply.resolve({ ...ME, avatar: 'http://server/31.jpg', sex: 0 }));
    await settle();
    expect(loading().shown).toBe(false);
    expect(userStore.me).toMatchObject({ avatar: 'http://server/31.jpg', sex: 0 });
    expect(toasts()).toEqual([]);
  });

  test('a refused update toasts the message and puts the former avatar back', async () => {
    pick.mockResolvedValue([MEDIUM]);
    upload.mockReturnValue(answeredUpload({ data: { ids: [31], urls: ['http://x/31.jpg'] } }));
    // The former avatar is not empty here, so putting it back can be told from simply clearing the
    // field.
    open({ ...ME, avatar: 'http://x/old.jpg' }, () =>
      Promise.reject(new ServiceError('头像图片不存在，请重新上传')),
    );
    fireEvent.press(screen.getByText('头像'));
    await settle();
    expect(loading().shown).toBe(false);
    expect(toasts()).toEqual(['头像图片不存在，请重新上传']);
    expect(userStore.me.avatar).toBe('http://x/old.jpg');
  });

  // Both lists need an entry before anything is changed. An id without a url, or a url without an
  // id, ends in the same toast, with the avatar untouched and the overlay gone.
  test.each([
    ['no urls', { data: { ids: [31], urls: [] } }],
    ['no ids', { data: { ids: [], urls: ['http://x/31.jpg'] } }],
    ['lists absent', { data: {} }],
    ['no data', {}],
  ])('a reply with %s shows "未知错误" and sends nothing', async (_name, body) => {
    pick.mockResolvedValue([MEDIUM]);
    upload.mockReturnValue(answeredUpload(body));
    const client = open(ME);
    fireEvent.press(screen.getByText('头像'));
    await settle();
    expect(toasts()).toEqual([UNKNOWN_ERROR]);
    expect(client.sent(Apis.UpdateUser)).toEqual([]);
    expect(userStore.me.avatar).toBe('');
    expect(loading().shown).toBe(false);
  });

  test('the upload shows its progress from the pick on, then "更新中" while the server takes it', async () => {
    pick.mockResolvedValue([MEDIUM]);
    // This upload moves only when the test tells it to: sent reports bytes, answer completes it
    // and fail breaks it off.
    const sending = fakeUpload();
    upload.mockReturnValue(sending.task);
    // UpdateUser gets no answer in this test, so the overlay stays at its last text and can be
    // checked at the end.
    open(ME, () => new Promise(() => {}));
    fireEvent.press(screen.getByText('头像'));
    await settle();
    expect(loading()).toEqual({ shown: true, text: UPLOADING_TEXT });
    // 3000 of 8000 is 37.5 percent, shown as 37: the figure is rounded down. Before the first
    // report the text has no percentage.
    act(() => sending.sent(3_000, 8_000));
    expect(loading()).toEqual({ shown: true, text: `${UPLOADING_TEXT} 37%` });
    await act(async () => sending.answer({ data: { ids: [31], urls: ['http://x/31.jpg'] } }));
    await settle();
    expect(loading()).toEqual({ shown: true, text: '更新中' });
  });

  test('a failed upload takes the progress away and toasts its message', async () => {
    pick.mockResolvedValue([MEDIUM]);
    const sending = fakeUpload();
    upload.mockReturnValue(sending.task);
    const client = open(ME);
    fireEvent.press(screen.getByText('头像'));
    await settle();
    // Some progress is reported before the failure, so the overlay is known to be up when the
    // error has to take it away.
    act(() => sending.sent(1_000, 8_000));
    expect(loading().shown).toBe(true);
    await act(async () => sending.fail(new ServiceError('图片不能超过10MB')));
    await settle();
    expect(toasts()).toEqual(['图片不能超过10MB']);
    expect(client.sent(Apis.UpdateUser)).toEqual([]);
    expect(loading().shown).toBe(false);
  });

  test('cancelling the picker changes nothing and shows nothing', async () => {
    // A cancelled picker resolves with null rather than rejecting. The flow has to stop there,
    // without an upload or a toast.
    pick.mockResolvedValue(null);
    const client = open(ME);
    fireEvent.press(screen.getByText('头像'));
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(client.sent(Apis.UpdateUser)).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('sex and birthday', () => {
  test('choosing "男" sends sex 0 under the overlay and merges the reply', async () => {
    const reply = deferred();
    const client = open(ME, () => reply.promise);
    fireEvent.press(screen.getByText('性别'));
    fireEvent.press(screen.getByText('男'));
    // Checked without a settle in between: the overlay and the request must both follow from the
    // press itself.
    expect(loading()).toEqual({ shown: true, text: '更新中' });
    expect(client.sent(Apis.UpdateUser)).toEqual([{ id: 7, sex: 0 }]);
    await act(async () => reply.resolve({ ...ME, sex: 0 }));
    await settle();
    expect(loading().shown).toBe(false);
    expect(userStore.me.sex).toBe(0);
    expect(rightTextOf('性别')).toBe('男');
  });

  test('"女" sends sex 1; a refusal toasts and keeps the old value', async () => {
    // Starting at sex 0 makes '女' a real change, so finding 0 in the store at the end means that
    // the refused value was not kept.
    const client = open({ ...ME, sex: 0 }, () =>
      Promise.reject(new ServiceError('性别只能是男或女')),
    );
    fireEvent.press(screen.getByText('性别'));
    fireEvent.press(screen.getByText('女'));
    await settle();
    expect(client.sent(Apis.UpdateUser)).toEqual([{ id: 7, sex: 1 }]);
    expect(toasts()).toEqual(['性别只能是男或女']);
    expect(userStore.me.sex).toBe(0);
    expect(loading().shown).toBe(false);
  });

  test('"取消" in the sheet sends nothing', async () => {
    const client = open(ME);
    fireEvent.press(screen.getByText('性别'));
    fireEvent.press(screen.getByText('取消'));
    // A second of fake time lets the sheet finish closing before its options are looked for.
    advance(1000);
    expect(client.sent(Apis.UpdateUser)).toEqual([]);
    expect(screen.queryByText('男')).toBeNull();
  });

  test.each([
    [
      'the stored birthday',
      { birthday: '1990-05-20T00:00:00' },
      '1990-5-20',
      '2001-03-07T00:00:00',
    ],
    ['1 January twenty years back without one', { birthday: undefined }, '1981-1-1', ''],
  ])('the date picker opens on %s; "确定" sends that day', async (_case, stored, sent, after) => {
    // The clock is set before the screen opens because the start day without a birthday is
    // reckoned from now: 2001 - 20 gives 1981-1-1. With a stored birthday the picker opens on that
    // day, and '1990-05-20' goes out as '1990-5-20'.
    jest.setSystemTime(new Date(2001, 2, 7, 10, 0));
    const client = open({ ...ME, ...stored }, async () => ({ ...ME, birthday: after }));
    fireEvent.press(screen.getByText('生日'));
    fireEvent.press(screen.getByText('确定'));
    expect(loading()).toEqual({ shown: true, text: '更新中' });
    expect(client.sent(Apis.UpdateUser)).toEqual([{ id: 7, birthday: sent }]);
    await settle();
    // The row follows the reply and not the day that was sent: the first case ends at
    // '2001-03-07', the second, with an empty birthday in the reply, at '未设置'.
    expect(rightTextOf('生日')).toBe(birthdayText(after));
  });
});
