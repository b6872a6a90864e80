import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { search } from 'ionicons/icons';
import { MessageListItem } from '../../components/message_list_item';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { sampleConversations } from './message_samples';
import './messages_page.css';

/** "/messages": the sample conversations; only the first one opens. */
export function MessagesPage() {
  const tr = useTr();
  const navigator = useNavigator();
  const hint = tr('search_messages');
  return (
    <IonPage>
      <IonContent>
        <div className="messages-page">
          {/* Searching is not offered yet: the field takes text and changes nothing. */}
          <label className="messages-search">
            <IonIcon icon={search} className="messages-search__icon" aria-hidden="true" />
            <input
              className="messages-search__input torvana-text-subtitle1"
              type="search"
              placeholder={hint}
              aria-label={hint}
            />
          </label>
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
