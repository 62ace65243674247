// The message centre: the messages the backend publishes, unread ones marked with a red dot. A tap
// shows the message; a message with a link offers "Learn More", which opens it, with the login
// token added for links to our own web site.

import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import type { UserController } from '../../account/user-controller';
import { linkToOpen } from '../../account/web-link';
import type { MessageItem } from '../../backend/records/message-data';
import { tr } from '../../i18n/translate';
import { find } from '../../kernel/registry';
import { settings } from '../../kernel/settings';
import { MyApp } from '../../state/my-app';
import { useService } from '../common/use-service';
import { PageBar } from './page-bar';
import './message-center-page.css';

/** Shown as it stands in every language. */
const learnMore = 'Learn More';

async function openMessage(userController: UserController, message: MessageItem): Promise<void> {
  const title = message.title ?? '';
  const text = message.content ?? '';
  const dialogs = find('Dialogs');
  const linked = message.type === 1;
  const closed = linked
    ? dialogs.confirm({ title, message: text, okText: learnMore })
    : dialogs.alert({ title, message: text }).then(() => false);
  // Marked as read at once; the dialog does not wait for it, nor it for the dialog.
  void userController.read(message.id ?? 0);
  if (!(await closed) || !linked) return;
  const link = linkToOpen(message.url ?? '', MyApp.appData.token, settings.webSiteHost);
  if (link !== undefined) void find('UrlLauncher').open(link);
}

function buildItemCell(message: MessageItem, onTap: () => void, index: number) {
  return (
    <li key={`${index}:${message.id ?? ''}`}>
      <button type="button" className="nv-msg-card" onClick={onTap} data-testid="message-card">
        <span className="nv-msg-title">{message.title ?? ''}</span>
        <span className="nv-msg-content">{message.content ?? ''}</span>
        {message.isRead === false && (
          <span className="nv-msg-dot" role="img" aria-label={tr('Unread')} data-testid="message-unread" />
        )}
      </button>
    </li>
  );
}

const MessageList = observer(function MessageList() {
  const userController = useService('UserController');
  if (userController.msgList.length === 0) return <p className="nv-msg-empty">{tr('No Data')}</p>;
  return (
    <ul className="nv-msg-list">
      {userController.msgList.map((message, index) =>
        buildItemCell(message, () => void openMessage(userController, message), index),
      )}
    </ul>
  );
});

export default function MessageCenterPage() {
  const userController = useService('UserController');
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
