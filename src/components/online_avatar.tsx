import { assetImageUrl } from './asset_image';
import './online_avatar.css';

export const onlineLabel = 'Dalam talian';

export interface OnlineAvatarProps {
  /** Asset path of the picture. */
  image: string;
  /** Side of the square box that holds the picture and the dot. */
  boxSize: number;
  /** Radius of the picture's circle. */
  radius: number;
  online: boolean;
}

/** A contact's round picture, with a green dot at its bottom-right while the contact is online. */
export function OnlineAvatar({ image, boxSize, radius, online }: OnlineAvatarProps) {
  return (
    <span className="online-avatar" style={{ width: boxSize, height: boxSize }}>
      <img
        className="online-avatar__picture"
        src={assetImageUrl(image)}
        alt=""
        draggable={false}
        style={{ width: radius * 2, height: radius * 2 }}
      />
      {online && (
        <span className="online-avatar__dot" role="img" aria-label={onlineLabel}>
          <span className="online-avatar__disc" />
        </span>
      )}
    </span>
  );
}
