/*
 * Draws the notification section: a header in the colour handed in, a switch whose value lives in
 * this component, and a row that pushes the notification settings route. Nothing leaves the
 * component when the switch moves, so a fresh mount shows it on again.
 */
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { SettingsRow } from './settings_row';
import { SettingsSectionHeader } from './settings_section_header';
import { SettingsSwitchRow } from './settings_switch_row';

/** The notification preferences section. */
export function SettingsWidget({ sectionColor }: { sectionColor: string }) {
  const tr = useTr();
  // Used twice, as the switch's accessible name and inside the custom title, because a custom
  // title takes the place of the row's own label text.
  const healthTipsTitle = tr('health_tips_for_you');
  const healthTipsSubtitle = tr('health_tips_subtitle');
  const navigator = useNavigator();
  // Only shown: no tips are sent yet, so the choice is neither stored nor passed on.
  const [healthTips, setHealthTips] = useState(true);
  return (
    <section>
      <SettingsSectionHeader title={tr('settings')} color={sectionColor} />
      <SettingsSwitchRow
        label={healthTipsTitle}
        title={
          <span className="settings-switch-row__titles">
            <span className="settings-row__text">{healthTipsTitle}</span>
            <span className="settings-switch-row__subtitle">{healthTipsSubtitle}</span>
          </span>
        }
        value={healthTips}
        onToggle={() => setHealthTips((value) => !value)}
      />
      <SettingsRow
        text={tr('notification_settings_row')}
        trailingIcon={chevronForward}
        trailingIconColor="#9e9e9e"
        onTap={() => navigator.push('/notification_settings')}
      />
    </section>
  );
}
