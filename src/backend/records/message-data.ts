// The message centre: the answer of the message request.

import { bool, defineRecord, int, optionalListOf, text } from './record-schema';

export interface MessageItem {
  /** Message id; the read marks are stored by id. */
  id?: number;
  title?: string;
  content?: string;
  url?: string;
  type?: number;
  /** Milliseconds since 1970-01-01 UTC. */
  createTime?: number;
  /** Set by the app from its stored read marks whenever the messages are fetched. */
  isRead?: boolean;
}

export const MessageItem = defineRecord<MessageItem>()('MessageItem', {
  id: int(),
  title: text(),
  content: text(),
  url: text(),
  type: int(),
  createTime: int(),
  isRead: bool(),
});

export interface MessageData {
  list?: MessageItem[];
}

export const MessageData = defineRecord<MessageData>()('MessageData', {
  list: optionalListOf(MessageItem),
});
