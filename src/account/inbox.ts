// The message centre's list: the backend's messages with the read marks the device keeps, and
// whether any is unread (the badges of the main screen's menu).

import { action, makeObservable, observable } from 'mobx';
import type { MessageData, MessageItem } from '../backend/records/message-data';
import { keepInAppData, type AppStateHost } from '../state/app-state-host';

export class Inbox {
  msgList: MessageItem[] = [];
  hasNewMsg = false;
  /** The last fetch failed; the list fetched before stays. */
  loadFailed = false;
  loading = false;

  constructor(
    private readonly api: { getMessage(): Promise<MessageData> },
    private readonly app: AppStateHost,
  ) {
    makeObservable<Inbox, 'setMessages' | 'loadState'>(this, {
      msgList: observable.ref,
      hasNewMsg: observable,
      loadFailed: observable,
      loading: observable,
      setMessages: action,
      loadState: action,
    });
  }

  /** Fetches the messages and marks those whose id is stored as read. */
  async getMessage(): Promise<void> {
    let list: MessageItem[] | undefined;
    this.loadState(true, this.loadFailed);
    try {
      list = (await this.api.getMessage()).list;
    } catch {
      this.loadState(false, true);
      return;
    }
    this.loadState(false, false);
    if (list) this.setMessages(list);
  }

  private loadState(loading: boolean, failed: boolean): void {
    this.loading = loading;
    this.loadFailed = failed;
  }

  /** Marks a message read; 0 (no id) is ignored. */
  async read(id: number): Promise<void> {
    if (id === 0) return;
    keepInAppData(this.app, 'readMsgIds', [...new Set([...this.app.appData.readMsgIds, id])]);
    // The badges go at once, also when the refresh below fails.
    this.setMessages(this.msgList);
    await this.getMessage();
  }

  private setMessages(list: MessageItem[]): void {
    const read = new Set(this.app.appData.readMsgIds);
    const marked = list.map((item) => ({ ...item, isRead: item.id !== undefined && read.has(item.id) }));
    this.msgList = marked;
    this.hasNewMsg = marked.some((item) => !item.isRead);
  }
}
