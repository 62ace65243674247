// The message centre: the messages the backend publishes, unread ones marked with a red dot. A tap
// shows the message; a message with a link offers "Learn More", which opens it, with the login
// token added for links to our own web site. Each message shows its date in the UI language; a
// list that could not be fetched says so and offers a retry.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { MessageItem } from '../../backend/records/message-data';
import { tr } from '../../i18n/translate';
import { formatDay } from '../../i18n/format';
import { useServices } from '../common/services';
import { LoadFailed } from '../common/load-failed';
import { PageBar } from './page-bar';
import './message-center-page.css';

function buildItemCell(message: MessageItem, onTap: () => void, index: number) {
  return (
    <li key={`${index}:${message.id ?? ''}`}>
      <button type="button" className="nv-msg-card" onClick={onTap} data-testid="message-card">
        <span className="nv-msg-title">{message.title ?? ''}</span>
        {message.createTime !== undefined && message.createTime > 0 && (
          <time
            className="nv-msg-date"
            dateTime={new Date(message.createTime).toISOString()}
            data-testid="message-date"
          >
            {formatDay(message.createTime)}
          </time>
        )}
        <span className="nv-msg-content">{message.content ?? ''}</span>
        {message.isRead === false && (
          <span className="nv-msg-dot" role="img" aria-label={tr('Unread')} data-testid="message-unread" />
        )}
      </button>
    </li>
  );
}

const MessageList = observer(function MessageList() {
  const userController = useServices().user;
  const failed = userController.msgLoadFailed && (
    <LoadFailed
      message={tr('The messages could not be loaded.')}
      onRetry={() => void userController.getMessage()}
      busy={userController.msgLoading}
      testId="messages-load-failed"
    />
  );
  if (userController.msgList.length === 0) return failed || <p className="nv-msg-empty">{tr('No Data')}</p>;
  // The messages fetched before stay under the notice.
  return (
    <>
      {failed}
      <ul className="nv-msg-list">
        {userController.msgList.map((message, index) =>
          buildItemCell(message, () => void userController.openMessage(message), index),
        )}
      </ul>
    </>
  );
});

export default function MessageCenterPage() {
  const userController = useServices().user;
  useEffect(() => {
    void userController.getMessage();
  }, [userController]);
  return (
    <IonPage data-testid="message-center-page">
      <PageBar title={tr('Message Center')} />
      <IonContent className="nv-msg-content-area">
        <MessageList />
      </IonContent>
    </IonPage>
  );
}
