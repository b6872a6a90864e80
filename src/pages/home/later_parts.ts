// What the shell mounts once its first frame is up: the drawer and the pages of the other slots. One
// module, so that they come in one fetch.
export { CliniquePage } from '../clinique/clinique_page';
export { DrawerPage } from '../drawer/drawer_page';
export { ProfilePage } from '../profile/profile_page';
export { SettingsPage } from '../settings/settings_page';
