/*
 * Keeps a sample chat in memory and shares it through one MobX instance. The constructor makes the
 * fields observable, and bound setters replace a whole value at a time, because the arrays and the
 * user are observed by reference only. The current messages and the room records start as separate
 * arrays, so setting one leaves the other as it was.
 */
import { actionBound, makeObservable, observable, observableRef } from 'mobx';

export interface ChatUser {
  id: number;
  name: string;
  avatar: string;
}

export interface ChatMessage {
  id: number;
  /** 1 is a text message; absent counts as 1 */
  type?: number;
  user?: ChatUser | null;
  message: { text: string };
  /** a ready-made display text; "" for none */
  time: string;
}

export interface ChatRoomRecord {
  id: number;
  users: ChatUser[];
  messages: ChatMessage[];
}

const users: ChatUser[] = [
  { id: 1, name: '小满', avatar: '' },
  { id: 2, name: '阿澈', avatar: '' },
  { id: 3, name: '南枝', avatar: '' },
];

/**
 * Built by a function so that each call gives its own array and message objects; the user objects
 * inside are still the shared ones from users.
 */
const sampleMessages = (): ChatMessage[] => [
  { id: 1, type: 1, user: users[0], message: { text: '今晚一起看 Orrinby 吗？' }, time: '' },
  { id: 2, type: 1, user: users[0], message: { text: '第二季更新到第六集了' }, time: '' },
  { id: 3, type: 1, user: users[1], message: { text: '好呀！我刚下班' }, time: '' },
  { id: 4, type: 1, user: users[1], message: { text: '八点半老地方见？' }, time: '' },
  { id: 4, type: 1, user: users[1], message: { text: '我带爆米花~' }, time: '星期五 晚上 7:42' },
  { id: 5, type: 1, user: users[2], message: { text: '带我一个！' }, time: '' },
];

/** The sample chat: its users, rooms and the messages on screen. */
export class MessageStore {
  me: ChatUser = users[0];
  messageList: ChatRoomRecord[] = [{ id: 0, users, messages: sampleMessages() }];
  messages: ChatMessage[] = sampleMessages();
  currentChatRoomIndex = 0;
  /** position in `messages` of the one message whose time shows */
  currentChatRoomTimeVisibleIndex = 4;

  constructor() {
    makeObservable(this, {
      me: observableRef,
      messageList: observableRef,
      messages: observableRef,
      currentChatRoomIndex: observable,
      currentChatRoomTimeVisibleIndex: observable,
      setMe: actionBound,
      setMessageList: actionBound,
      setMessages: actionBound,
      setCurrentChatRoomIndex: actionBound,
      setCurrentChatRoomTimeVisibleIndex: actionBound,
    });
  }

  setMe(user: ChatUser): void {
    this.me = { ...user };
  }

  setMessageList(list: readonly ChatRoomRecord[]): void {
    this.messageList = [...list];
  }

  /**
   * The copy is a new reference even when the same array comes in, so observers are notified;
   * pushing into the old array would go unnoticed. The message objects themselves are not cloned.
   */
  setMessages(list: readonly ChatMessage[]): void {
    this.messages = [...list];
  }

  setCurrentChatRoomIndex(index: number): void {
    this.currentChatRoomIndex = index;
  }

  /**
   * Stored without a range check, and setMessages does not move it: 4 keeps meaning the fifth
   * message of whatever list is set.
   */
  setCurrentChatRoomTimeVisibleIndex(index: number): void {
    this.currentChatRoomTimeVisibleIndex = index;
  }
}

export const messageStore = new MessageStore();
