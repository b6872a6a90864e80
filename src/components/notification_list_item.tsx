/*
 * Renders a notification as one button and passes taps to `onTap`, keeping no record of them
 * itself. The theme decides just the colour of the age; the other styling comes from class names.
 */
import { IonRippleEffect } from '../platform/ionic';
import type { Notification } from '../model/notification';
import { useIsDark } from '../utils/use_is_dark';
import { AssetImage } from './asset_image';
import './notification_list_item.css';

export interface NotificationListItemProps {
  notification: Notification;
  onTap: () => void;
}

/**
 * Both age colours are half transparent, so the background shows through them.
 */
export const darkAgeColor = 'rgba(255,255,255,0.5)';
export const lightAgeColor = 'rgba(158,158,158,0.5)';

/** One notification: its picture, title, two lines of its text and its age. */
export function NotificationListItem({ notification, onTap }: NotificationListItemProps) {
  const dark = useIsDark();
  const { icon, title, body, date } = notification;
  // Only a null icon leaves the picture out. `date` is printed as it comes, so any wording of the
  // age must be done beforehand.
  return (
    <button type="button" className="notification-list-item ion-activatable" onClick={onTap}>
      {icon !== null && <AssetImage name={icon} />}
      <span className="notification-list-item__text">
        <span className="notification-list-item__title torvana-text-subtitle1">{title}</span>
        <span className="notification-list-item__body torvana-text-body2 torvana-two-lines">{body}</span>
      </span>
      <span className="notification-list-item__date" style={{ color: dark ? darkAgeColor : lightAgeColor }}>
        {date}
      </span>
      <IonRippleEffect />
    </button>
  );
}
