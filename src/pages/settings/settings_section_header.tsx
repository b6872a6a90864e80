/** The title bar of a settings section, on the section's header colour. */
export function SettingsSectionHeader({ title, color }: { title: string; color: string }) {
  return (
    <div className="settings-section-header" style={{ backgroundColor: color }}>
      <h2 className="settings-section-header__title">{title}</h2>
    </div>
  );
}
