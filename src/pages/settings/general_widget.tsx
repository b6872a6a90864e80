import { useState } from 'react';
import { useTr } from '../../platform/localization';
import { useNavigator } from '../../routes/navigator';
import { sectionColorFor } from './section_color';
import { SettingsRow } from './settings_row';
import { SettingsSectionHeader } from './settings_section_header';
import { SettingsSwitchRow } from './settings_switch_row';

export interface GeneralWidgetProps {
  darkFlag: boolean;
  onThemeChanged: (dark: boolean) => void;
}

/** Language, about, policy, help and the dark-theme switch. */
export function GeneralWidget({ darkFlag, onThemeChanged }: GeneralWidgetProps) {
  const tr = useTr();
  const navigator = useNavigator();
  // The section's own copy, taken once; from then on only its switch changes it.
  const [dark, setDark] = useState(darkFlag);

  const toggleDark = () => {
    const next = !dark;
    setDark(next);
    onThemeChanged(next);
  };

  return (
    <section>
      <SettingsSectionHeader title={tr('general')} color={sectionColorFor(dark)} />
      <SettingsRow text={tr('language')} onTap={() => navigator.push('/change_language')} />
      <SettingsRow text={tr('about_app')} onTap={() => navigator.push('/about')} />
      {/* Neither has content yet: the rows answer the touch and stay. */}
      <SettingsRow text={tr('data_security_policy')} onTap={() => {}} />
      <SettingsRow text={tr('help_and_support')} onTap={() => {}} />
      <SettingsSwitchRow label={tr('dark_theme_mode')} value={dark} onToggle={toggleDark} />
    </section>
  );
}
