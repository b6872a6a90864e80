/*
 * Draws a fixed chat in three bands: an app bar with the contact, the bubbles, and an input row in
 * the footer. Contact and bubbles are constants from message_samples, so there is no loading,
 * empty or failed state, and every opening looks the same. The text field is uncontrolled: the
 * browser keeps what is typed, no code here reads it, and it is lost when the page unmounts.
 * Besides the back action, only the info button has an effect, pushing "/doctorProfile". Bubbles
 * are keyed by index, which holds only while the list is never reordered or added to at the front.
 */
import { IonPage } from '@ionic/react';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonToolbar,
} from '../../platform/ionic';
import { attach, call, camera, informationCircle, send } from 'ionicons/icons';
import { BackAction } from '../../components/back_action';
import { MessageItem } from '../../components/message_item';
import { OnlineAvatar } from '../../components/online_avatar';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { chatContact, sampleMessages } from './message_samples';
import './messages_detail_page.css';

/**
 * "/chat_detail": the sample conversation with its input bar. Calling, attaching and sending are
 * not offered yet, so those buttons and the typed text change nothing.
 */
export function MessagesDetailPage() {
  // The online mark in the title is fixed in the markup below, because chatContact carries just an
  // avatar and a name.
  const tr = useTr();
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <BackAction />
          {/* At the start, not centred: the bar has two actions. */}
          <div className="chat-title">
            <OnlineAvatar image={chatContact.avatar} boxSize={40} radius={18} online />
            <h1 className="chat-title__name torvana-text-subtitle2">{chatContact.name}</h1>
          </div>
          <IonButtons slot="end">
            <IonButton aria-label={tr('call')}>
              <IonIcon slot="icon-only" icon={call} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label={tr('information')} onClick={() => navigator.push('/doctorProfile')}>
              <IonIcon slot="icon-only" icon={informationCircle} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="chat-detail__messages">
          {sampleMessages.map((message, index) => (
            <MessageItem key={index} sentByMe={message.sentByMe} message={message.message} />
          ))}
        </div>
      </IonContent>
      {/* Under the content, so that Ionic keeps the bar above the system's insets and the keyboard. */}
      <IonFooter className="chat-footer">
        <IonToolbar className="chat-input-bar">
          <div className="chat-input-bar__row">
            <BarButton icon={attach} label={tr('attach_file')} />
            <BarButton icon={camera} label={tr('camera')} />
            <input
              className="chat-input-bar__field"
              type="text"
              placeholder={tr('enter_message')}
              aria-label={tr('message')}
            />
            <BarButton icon={send} label={tr('send')} />
          </div>
        </IonToolbar>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Takes no press handler, so giving one of these buttons an action means adding a prop here first.
 * The icon is hidden from screen readers, which makes the label the button's only accessible name;
 * it must not be left empty.
 */
function BarButton({ icon, label }: { icon: string; label: string }) {
  return (
    <button type="button" className="chat-input-bar__button" aria-label={label}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
