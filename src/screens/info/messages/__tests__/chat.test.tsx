/*
 * Checks the chat from the bottom up: id comparison and run positions, bubble corners, the
 * rendered room, and finally the store and a lone bubble. The room tests work on the same shared
 * store that the components import, so they change it through its actions inside `act`, and its
 * state is restored after each test. The test of the setters builds a store of its own instead.
 */
import { Keyboard, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { font as kitFont } from '@kit/utils';
import { comboTypeAt, sameId } from '@/screens/info/messages/comboType';
import { ChatRoom, MessageBubble, messageStore } from '@/screens/info/messages';
import { chatListRef } from '@/screens/info/messages/ChatRoom';
import { MessageStore, type ChatMessage } from '@/screens/info/messages/messageStore';
import { cornersOf } from '@/screens/info/messages/TextMessageBubble';

/**
 * A separate store that keeps the sample data untouched. It supplies both the expected values and
 * the state that is restored after each test.
 */
const initial = new MessageStore();

/**
 * The default name is built from the id, so `user(2)` is called "用户2", the text later tests search
 * for.
 */
const user = (id: number | string, name = `用户${id}`) =>
  ({ id, name, avatar: '' }) as ChatMessage['user'];
/**
 * `extra` is spread last and can override any field, as with `{ type: 2 }`. A null sender gives a
 * message without a user. The id is 1 unless overridden, so lists built here hold duplicate ids.
 */
const msg = (
  sender: number | string | null,
  text = 't',
  extra: Partial<ChatMessage> = {},
): ChatMessage => ({
  id: 1,
  type: 1,
  user: sender === null ? null : user(sender),
  message: { text },
  time: '',
  ...extra,
});

const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Both changes run in one `act`, so a mounted chat has redrawn by the time it returns. The default
 * of -1 matches no row, so no time shows.
 */
function useMessages(list: ChatMessage[], visible = -1) {
  act(() => {
    messageStore.setMessages(list);
    messageStore.setCurrentChatRoomTimeVisibleIndex(visible);
  });
}

// Components and tests share one store, so without this the messages, user or visible index of one
// test would leak into the next.
afterEach(() => {
  act(() => {
    messageStore.setMe(initial.me);
    messageStore.setMessages(initial.messages);
    messageStore.setCurrentChatRoomTimeVisibleIndex(initial.currentChatRoomTimeVisibleIndex);
  });
  // Only the keyboard test installs fake timers. Restoring them here also covers the case where
  // that test fails midway.
  jest.useRealTimers();
});

describe('run positions', () => {
  // The numbers are 1 for a single message, 2 for the first of a run, 3 for inside and 4 for the
  // last. Only direct neighbours count: in A B A both A messages stay single.
  test.each([
    ['A', ['A'], [1]],
    ['A A', ['A', 'A'], [2, 4]],
    ['A A A', ['A', 'A', 'A'], [2, 3, 4]],
    ['A B A', ['A', 'B', 'A'], [1, 1, 1]],
    ['A A B B', ['A', 'A', 'B', 'B'], [2, 4, 2, 4]],
  ])('%s', (_label, senders, expected) => {
    const list = senders.map((sender) => msg(sender));
    expect(list.map((_m, i) => comboTypeAt(list, i))).toEqual(expected);
  });

  test('a number equals the text that reads as it; no id equals only no id', () => {
    expect(sameId(1, '1')).toBe(true);
    expect(sameId('2', 2)).toBe(true);
    expect(sameId(1, '')).toBe(false);
    expect(sameId(undefined, null)).toBe(true);
    expect(sameId(1, undefined)).toBe(false);
    // The ids 1 and '1' form a pair, giving 2 and 4. The third message differs from the one before
    // and matches the one after, giving 2. The fourth matches the one before, and the missing
    // neighbour after it counts as the same sender, so it gets 3 rather than 4.
    const list = [msg(1), msg('1'), msg(null), msg(null)];
    // a message without a sender takes a missing neighbour as its own
    expect(list.map((_m, i) => comboTypeAt(list, i))).toEqual([2, 4, 2, 3]);
  });

  test('the sample runs: 2, 4, 2, 3, 4, 1', () => {
    const { messages } = initial;
    expect(messages.map((_m, i) => comboTypeAt(messages, i))).toEqual([2, 4, 2, 3, 4, 1]);
    // Id 4 occurs twice, so message ids cannot serve as unique list keys.
    expect(messages.map((m) => m.id)).toEqual([1, 2, 3, 4, 4, 5]);
  });

  test.each([
    [1, { borderRadius: kitFont(6) }],
    [2, { borderTopLeftRadius: kitFont(6), borderBottomLeftRadius: kitFont(1) }],
    [
      3,
      {
        borderTopLeftRadius: kitFont(1),
        borderBottomLeftRadius: kitFont(1),
        borderTopRightRadius: kitFont(6),
      },
    ],
    [4, { borderRadius: kitFont(6) }],
    [7, { borderRadius: kitFont(6) }],
  ])('corners of comboType %s', (comboType, corners) => {
    // `toMatchObject` checks only the corners listed in the table; the others may hold anything.
    // Position 7 covers the fallback for unknown values.
    expect(cornersOf(comboType)).toMatchObject(corners);
  });
});

describe('chat room', () => {
  test("the sample: six rows keyed by position, one time above the last of user 2's run", () => {
    render(<ChatRoom />);
    expect(screen.getAllByTestId(/^chat-row-/)).toHaveLength(6);
    // `/\S/` gathers each text that is not blank, and `arrayContaining` lets names and times
    // appear beside the two expected messages.
    expect(screen.getAllByText(/\S/).map((node) => node.props.children)).toEqual(
      expect.arrayContaining(['我带爆米花~', '八点半老地方见？']),
    );
    const times = screen.getAllByText(initial.messages[4].time);
    expect(times).toHaveLength(1);
    // Message 4 closes its run, so its time carries the extra margin used away from the head of a
    // run.
    expect(StyleSheet.flatten(times[0].props.style)).toMatchObject({ marginVertical: kitFont(2) });
    // names show on the first of a run and on single messages only
    expect(screen.getAllByText('小满')).toHaveLength(1);
    expect(screen.getAllByText('阿澈')).toHaveLength(1);
    expect(screen.getAllByText('南枝')).toHaveLength(1);
  });

  test('own messages fill "#CDE0FF" and still start at the start side', () => {
    render(<ChatRoom />);
    // Row 0 comes from user 1, who is the current user in the sample; row 2 opens the next
    // sender's run.
    expect(flat('chat-bubble-0').backgroundColor).toBe('#CDE0FF');
    expect(flat('chat-bubble-2').backgroundColor).toBe('#EFF0F1');
    expect(flat('chat-row-0')).toEqual(flat('chat-row-2'));
  });

  test('a single message: name, filled avatar and a time row 17 high whether or not its time shows', () => {
    useMessages([msg(2, 'hi', { time: '今天 上午 9:00' })], 0);
    render(<ChatRoom />);
    expect(screen.getByText('用户2')).toBeTruthy();
    expect(flat('chat-avatar-0').backgroundColor).toBe('#f1f1f5');
    expect(flat('chat-time-row-0').height).toBe(kitFont(17));
    expect(screen.getByText('今天 上午 9:00')).toBeTruthy();
    // No row has index 3, so the time disappears while the row's height must stay as it was.
    act(() => messageStore.setCurrentChatRoomTimeVisibleIndex(3));
    expect(screen.queryByText('今天 上午 9:00')).toBeNull();
    expect(flat('chat-time-row-0').height).toBe(kitFont(17));
  });

  test('inside a run the avatar box stays empty and the time row is small', () => {
    useMessages([msg(1), msg(1), msg(1)]);
    render(<ChatRoom />);
    expect(flat('chat-avatar-1').backgroundColor).toBeUndefined();
    // The box keeps its full width without a fill, which holds this bubble in line with the first
    // one of the run.
    expect(flat('chat-avatar-1').width).toBe(kitFont(32));
    expect(flat('chat-time-row-1')).toMatchObject({ minHeight: kitFont(5) });
    expect(screen.getAllByText('用户1')).toHaveLength(1);
  });

  test('a visible message with an empty time shows no time text', () => {
    // Index 1 is the visible one, so only the empty time string can be what keeps the text away.
    useMessages([msg(1, 'a'), msg(2, 'b')], 1);
    render(<ChatRoom />);
    expect(within(screen.getByTestId('chat-time-row-1')).queryAllByText(/./)).toHaveLength(0);
  });

  test('another type draws nothing but still joins the run', () => {
    // The middle message has a type that is not drawn, yet the positions remain 2, 3, 4. If it
    // broke the run, the third message would open a new one and the name would show twice.
    useMessages([msg(1, 'first'), msg(1, 'picture', { type: 2 }), msg(1, 'last')]);
    render(<ChatRoom />);
    expect(screen.getByTestId('chat-row-1').children).toHaveLength(0);
    expect(screen.queryByText('picture')).toBeNull();
    expect(flat('chat-bubble-0')).toMatchObject(cornersOf(2));
    expect(flat('chat-time-row-2')).toMatchObject({ minHeight: kitFont(5) });
    expect(screen.getAllByText('用户1')).toHaveLength(1);
  });

  test("the store's actions redraw the chat at once", () => {
    render(<ChatRoom />);
    // User 3 wrote the message in row 5, so the own-message fill moves there and row 0 loses it.
    act(() => messageStore.setMe({ id: 3, name: '南枝', avatar: '' }));
    expect(flat('chat-bubble-5').backgroundColor).toBe('#CDE0FF');
    expect(flat('chat-bubble-0').backgroundColor).toBe('#EFF0F1');
    act(() => messageStore.setMessages([msg(9, '新消息')]));
    expect(screen.getAllByTestId(/^chat-row-/)).toHaveLength(1);
  });

  test('the image and send icons do nothing, and the typed text stays', () => {
    render(<ChatRoom />);
    fireEvent.changeText(screen.getByTestId('chat-input'), '晚上见');
    fireEvent.press(screen.getByTestId('chat-image'));
    fireEvent.press(screen.getByTestId('chat-send'));
    // The field is controlled by the draft state, so an unchanged value shows that neither press
    // cleared it.
    expect(screen.getByTestId('chat-input').props.value).toBe('晚上见');
    expect(screen.getAllByTestId(/^chat-row-/)).toHaveLength(6);
  });

  test('20 ms after the keyboard shows, the list scrolls to its end; the listener goes with the bar', () => {
    jest.useFakeTimers();
    const handlers: (() => void)[] = [];
    const remove = jest.fn();
    // Installed before rendering, because the input bar subscribes in an effect when it mounts.
    // The captured handler then lets the test raise the event itself.
    const listen = jest.spyOn(Keyboard, 'addListener').mockImplementation(((
      event: string,
      handler: () => void,
    ) => {
      if (event === 'keyboardDidShow') handlers.push(handler);
      return { remove } as never;
    }) as never);
    const view = render(<ChatRoom />);
    // The ref is filled only once the list has mounted, so the spy has to come after the render.
    const toEnd = jest.spyOn(chatListRef.current!, 'scrollToEnd');
    act(() => handlers[0]());
    // Stops one millisecond short of the 20 ms delay; the next step of 1 ms reaches it.
    act(() => jest.advanceTimersByTime(19));
    expect(toEnd).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(toEnd).toHaveBeenCalledWith({ animated: true });
    view.unmount();
    expect(remove).toHaveBeenCalledTimes(1);
    listen.mockRestore();
  });
});

describe('message store', () => {
  test('sample data: me is user 1, one room with the three users and the six messages', () => {
    expect(initial.me.id).toBe(1);
    expect(initial.messageList).toHaveLength(1);
    expect(initial.messageList[0].users.map((u) => u.id)).toEqual([1, 2, 3]);
    expect(initial.messageList[0].messages).toEqual(initial.messages);
    // Exactly one sample message has a time, the one at index 4.
    expect(initial.messages.filter((m) => m.time !== '')).toEqual([initial.messages[4]]);
    expect(initial.currentChatRoomIndex).toBe(0);
  });

  test('setters keep copies, not the given records', () => {
    const store = new MessageStore();
    const me = { id: 5, name: 'x', avatar: '' };
    const list = [msg(1)];
    store.setMe(me);
    store.setMessages(list);
    store.setMessageList([]);
    // The originals are changed after being handed over. The store must still hold the name 'x'
    // and a single message.
    me.name = 'changed';
    list.push(msg(2));
    expect(store.me).toEqual({ id: 5, name: 'x', avatar: '' });
    expect(store.messages).toHaveLength(1);
    expect(store.messageList).toEqual([]);
  });
});

test('MessageBubble takes a message and its index', () => {
  // The bubble finds its neighbours in the shared store, so the index has to match this message's
  // place there; the restored sample data makes 5 correct.
  render(<MessageBubble data={initial.messages[5]} index={5} />);
  expect(screen.getByText('带我一个！')).toBeTruthy();
});
