import { IonRippleEffect } from '../platform/ionic';
import { ListRowTexts } from './list_row_texts';
import { OnlineAvatar } from './online_avatar';
import './message_list_item.css';

export interface MessageListItemProps {
  /** Without it the row does not react to taps. */
  onTap?: () => void;
  /** Asset path of the contact's picture. */
  avatar: string;
  name: string;
  /** The conversation's last message. */
  message: string;
  /** When the last message came, as shown. */
  time: string;
  unreadCount: number;
  online: boolean;
}

/** One conversation of the messages list: the contact, the last message, its time and the unread count. */
export function MessageListItem({
  onTap,
  avatar,
  name,
  message,
  time,
  unreadCount,
  online,
}: MessageListItemProps) {
  const content = (
    <>
      <OnlineAvatar image={avatar} boxSize={50} radius={25} online={online} />
      <ListRowTexts title={name} line={message} />
      <span className="message-row__end">
        <span className="message-row__time">{time}</span>
        {/* A zero count keeps the badge's room, so every row lines up the same. */}
        <span
          className="message-row__badge"
          aria-hidden={unreadCount === 0 ? true : undefined}
          style={unreadCount === 0 ? { visibility: 'hidden' } : undefined}
        >
          {String(unreadCount)}
        </span>
      </span>
    </>
  );

  if (onTap === undefined) return <div className="message-row">{content}</div>;
  return (
    <button
      type="button"
      className="message-row message-row--tappable ion-activatable"
      onClick={() => onTap()}
    >
      {content}
      <IonRippleEffect />
    </button>
  );
}
