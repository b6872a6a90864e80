import { assetImageUrl } from './asset_image';
import './avatar_name_row.css';

export interface AvatarNameRowProps {
  /** Asset path of the round picture. */
  image: string;
  name: string;
  /** The light line under the name. */
  detail: string;
}

/** The head of a detail card: a round picture beside a bold name and a light line under it. */
export function AvatarNameRow({ image, name, detail }: AvatarNameRowProps) {
  return (
    <div className="avatar-name-row">
      <img className="avatar-name-row__avatar" src={assetImageUrl(image)} alt="" draggable={false} />
      <div className="avatar-name-row__texts">
        <span className="avatar-name-row__name torvana-text-subtitle2">{name}</span>
        <span className="avatar-name-row__detail">{detail}</span>
      </div>
    </div>
  );
}
