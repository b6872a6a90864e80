import { useIsDark } from '../utils/use_is_dark';
import './profile_info_tile.css';

export interface ProfileInfoTileProps {
  label: string;
  placeholder?: string | null;
  value?: string | null;
}

const grey = '#9e9e9e';

/** The end text's colour: grey for a placeholder, the strong text colour of the theme for a value. */
export function profileInfoValueColor(hasValue: boolean, dark: boolean): string {
  if (!hasValue) return grey;
  return dark ? 'rgba(255, 255, 255, 0.87)' : '#000000';
}

/** One labelled line of the personal details, with a hairline below. */
export function ProfileInfoTile({ label, placeholder, value }: ProfileInfoTileProps) {
  const dark = useIsDark();
  const hasValue = value !== null && value !== undefined;
  const shown = hasValue ? value : (placeholder ?? '');
  return (
    <div className="profile-info-tile">
      <div className="profile-info-tile__line">
        <span className="profile-info-tile__label">{label}</span>
        <span
          className={`profile-info-tile__value${hasValue ? '' : ' profile-info-tile__value--placeholder'}`}
          style={{ color: profileInfoValueColor(hasValue, dark) }}
        >
          {shown}
        </span>
      </div>
      <ProfileDivider />
    </div>
  );
}

/** The thin grey line of the personal details, indented 15 at both ends. */
export function ProfileDivider() {
  return <div className="profile-divider" role="presentation" />;
}
