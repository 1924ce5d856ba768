export { ChatRoom } from './ChatRoom';
export { MessageBubble } from './MessageBubble';
export { messageStore } from './messageStore';
export type { ChatMessage, ChatUser, ChatRoomRecord } from './messageStore';
