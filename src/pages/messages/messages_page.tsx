/*
 * Turns each sample conversation into one list row. The opensChat flag is split off from the entry
 * and decides whether the row gets a tap handler; the remaining fields go to MessageListItem
 * unchanged. The pushed path "/chat_detail" carries no identifier, so setting the flag on a second
 * entry would open the same chat as the first.
 */
import { IonPage } from '@ionic/react';
import { IonContent } from '../../platform/ionic';
import { MessageListItem } from '../../components/message_list_item';
import { SearchField } from '../../components/search_field';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { sampleConversations } from './message_samples';
import './messages_page.css';

/** "/messages": the sample conversations; only the first one opens. */
export function MessagesPage() {
  const tr = useTr();
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent>
        <div className="messages-page">
          {/* Searching is not offered yet: the field takes text and changes nothing. */}
          <SearchField hint={tr('search_messages')} />
          <ul className="messages-page__list">
            {sampleConversations.map(({ opensChat, ...conversation }, index) => (
              <li key={index}>
                <MessageListItem
                  {...conversation}
                  onTap={opensChat ? () => navigator.push('/chat_detail') : undefined}
                />
              </li>
            ))}
          </ul>
        </div>
      </IonContent>
    </IonPage>
  );
}
