import { useScreenSize } from '../platform/screen_size';
import { assetImageUrl } from './asset_image';
import { bubbleBox } from './message_item_layout';
import './message_item.css';

export interface MessageItemProps {
  /** The message is the patient's own. */
  sentByMe: boolean;
  message: string;
}

const contactPicture = 'assets/images/icon_doctor_1.png';
const patientPicture = 'assets/images/icon_man.png';

/** One chat bubble, on the patient's side (right) or the contact's (left), beside the speaker's picture. */
export function MessageItem({ sentByMe, message }: MessageItemProps) {
  const box = bubbleBox(sentByMe, useScreenSize().width);
  return (
    <div className={`message-item ${sentByMe ? 'message-item--mine' : 'message-item--theirs'}`}>
      {!sentByMe && <Picture image={contactPicture} />}
      <div className="message-item__bubble" style={box}>
        {message}
      </div>
      {sentByMe && <Picture image={patientPicture} />}
    </div>
  );
}

function Picture({ image }: { image: string }) {
  return <img className="message-item__picture" src={assetImageUrl(image)} alt="" draggable={false} />;
}
