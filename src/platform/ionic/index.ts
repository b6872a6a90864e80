// Ionic's components as the app's screens use them, one module each, so that each goes with the
// screens that draw it rather than all with the first one. The toolkit's own wrappers stay where they
// need its internals (the app, the page, the router outlet, the modal).
export { IonButton } from './ion_button';
export { IonButtons } from './ion_buttons';
export { IonCheckbox } from './ion_checkbox';
export { IonContent } from './ion_content';
export { IonDatetime } from './ion_datetime';
export { IonFooter } from './ion_footer';
export { IonHeader } from './ion_header';
export { IonItem } from './ion_item';
export { IonRadio } from './ion_radio';
export { IonRadioGroup } from './ion_radio_group';
export { IonRippleEffect } from './ion_ripple_effect';
export { IonTitle } from './ion_title';
export { IonToggle } from './ion_toggle';
export { IonToolbar } from './ion_toolbar';
export { IonIcon } from './ion_icon';
