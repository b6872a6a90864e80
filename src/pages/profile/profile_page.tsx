import { refresh } from 'ionicons/icons';
import { useState, type CSSProperties, type ReactElement } from 'react';
import { ProfileBloc } from '../../blocs/profile/profile_bloc';
import { ProfileLoaded } from '../../blocs/profile/profile_event';
import { assetImageUrl } from '../../components/asset_image';
import { RoundIconButton } from '../../components/round_icon_button';
import { User } from '../../model/user';
import { useLookup } from '../../platform/bloc/react';
import { useTr } from '../../platform/localization';
import { useIsDark } from '../../utils/use_is_dark';
import { ExaminationPage } from '../examination/examination_page';
import { BantuanPage } from './bantuan_page';
import { ProfileTabArea } from './profile_tab_area';
import { ProfileViewPage } from './profile_view_page';
import './profile_page.css';

const accent = '#2e83f8';

interface ProfileTabs {
  readonly labelStyle: CSSProperties;
  readonly pages: readonly ReactElement[];
  /** Translated at every build, so a switch of language renames the tabs. */
  readonly captionKeys: readonly string[];
}

function createTabs(): ProfileTabs {
  return {
    labelStyle: { color: accent, fontSize: '0.75rem', fontWeight: 400, fontStyle: 'normal' },
    pages: [
      <ProfileViewPage key="peribadi" />,
      <BantuanPage key="bantuan" />,
      <ExaminationPage key="kesihatan" />,
    ],
    captionKeys: ['tab_personal', 'tab_aid', 'tab_health'],
  };
}

/** "KLINIK : " and the clinic's name, or a note that the record names none. */
export function clinicLine(clinicName: string | null | undefined, tr: (key: string) => string): string {
  return `${tr('clinic_caps')} : ` + (clinicName ?? tr('no_clinic_address'));
}

/**
 * The shell's profile page: the stored patient's name and clinic over the tabs of the fetched record.
 * The shell keeps it mounted, so the selected tab survives visits to its other pages.
 */
export function ProfilePage() {
  const tr = useTr();
  const dark = useIsDark();
  // Read at every build; after a sign-out, while this page is on its way out, none is stored.
  const patient = User.getUser();
  const profileBloc = useLookup(ProfileBloc);
  const [tabs] = useState(createTabs);
  const [selectedTab, setSelectedTab] = useState(0);

  return (
    <div className="profile-page">
      <div className="profile-header">
        <img
          className="profile-header__avatar"
          src={assetImageUrl('icon_clinic.png')}
          alt=""
          draggable={false}
        />
        <div className="profile-header__texts">
          <span className="torvana-text-subtitle2">{patient?.fullName ?? ''}</span>
          <span className="torvana-text-subtitle2" style={{ fontSize: '0.75rem' }}>
            {clinicLine(patient?.clinicName, tr)}
          </span>
        </div>
        <RoundIconButton
          icon={refresh}
          size={40}
          fillColor={accent}
          iconColor="#ffffff"
          label={tr('refresh_profile')}
          onPressed={() => profileBloc.add(new ProfileLoaded())}
        />
      </div>
      <div style={{ height: '0.9375rem', flex: '0 0 auto' }} />
      <ProfileTabArea
        captions={tabs.captionKeys.map(tr)}
        pages={tabs.pages}
        labelStyle={tabs.labelStyle}
        selected={selectedTab}
        onSelect={setSelectedTab}
        dark={dark}
      />
    </div>
  );
}
