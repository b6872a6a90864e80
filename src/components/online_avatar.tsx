import { useTr } from '../platform/localization';
import { rem } from '../utils/rem';
import { assetImageUrl } from './asset_image';
import './online_avatar.css';

export const onlineLabelKey = 'online';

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
  const tr = useTr();
  return (
    <span className="online-avatar" style={{ width: rem(boxSize), height: rem(boxSize) }}>
      <img
        className="online-avatar__picture"
        src={assetImageUrl(image)}
        alt=""
        draggable={false}
        style={{ width: rem(radius * 2), height: rem(radius * 2) }}
      />
      {online && (
        <span className="online-avatar__dot" role="img" aria-label={tr(onlineLabelKey)}>
          <span className="online-avatar__disc" />
        </span>
      )}
    </span>
  );
}
