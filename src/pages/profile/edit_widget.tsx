/*
 * Renders the edit form together with two modals, a photo source sheet and a date picker, and
 * holds their choices in component state. A tap on the avatar opens the sheet, its lines start a
 * pick on the AvatarSlot, and the slot reports the resulting address back through a state setter
 * that redraws the picture. Tapping the date stores the current local day, which opens the
 * calendar and serves as both its latest allowed day and its starting value. A confirmed day
 * returns as text and replaces the one shown. Unmounting the form closes the slot.
 */
import { IonModal } from '@ionic/react';
import { IonDatetime, IonIcon, IonRippleEffect } from '../../platform/ionic';
import { camera, caretDown, images } from 'ionicons/icons';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { CustomTextFormField } from '../../components/custom_text_form_field';
import { Form, FormKey } from '../../platform/forms/form';
import { pickImage, type ImagePicker, type ImageSource } from '../../platform/image_picker';
import { useLocaleTag, useTr } from '../../platform/localization';
import { useIsDark } from '../../utils/use_is_dark';
import { AvatarSlot } from './avatar_slot';
import {
  bloodGroups,
  dateOfBirthText,
  firstBirthDay,
  initialBloodGroup,
  initialDateOfBirth,
  isoDay,
  sampleEmail,
  samplePhone,
} from './edit_profile_values';
import './edit_profile_page.css';

/**
 * Names the avatar button for assistive technology; the page's test finds the button by the same
 * key.
 */
export const avatarLabelKey = 'profile_picture';

// The field's message when left empty, by its translation key.
const requireText = (messageKey: string, tr: (key: string) => string) => (value: string) =>
  value === '' ? tr(messageKey) : null;

/**
 * The edit form of the edit-profile screen. What is typed or chosen here lives as long as the form and
 * is never stored or sent.
 */
export function EditWidget({ imagePicker = pickImage }: { imagePicker?: ImagePicker }) {
  const tr = useTr();
  // The picker's month and day names follow the language.
  const locale = useLocaleTag();
  const dark = useIsDark();
  // The initialiser runs once, so the form keeps the same key object across renders.
  const [formKey] = useState(() => new FormKey());
  // Each choice's value and shown text are the same string, so the lists hold the texts themselves.
  const [genders] = useState(() => [tr('male'), tr('female')]);
  // Both the lists and the selected values are translated once, when the form mounts. If a list
  // were translated again after a language change, the selected text would no longer match any of
  // its options.
  const [maritalStatuses] = useState(() => [tr('single'), tr('married')]);
  const [gender, setGender] = useState(() => tr('male'));
  const [bloodGroup, setBloodGroup] = useState(initialBloodGroup);
  const [maritalStatus, setMaritalStatus] = useState(() => tr('single'));
  // Holds the text to show, not a date. It begins as "01/01/2000", and picking 17 May 1990 turns
  // it into "1990-05-17 00:00:00.000".
  const [dateOfBirth, setDateOfBirth] = useState(initialDateOfBirth);
  // A copy of the slot's address. The slot is a plain object, so React redraws only because this
  // setter is its change callback.
  const [avatarUrl, setAvatarUrl] = useState<string | null>(null);
  // One slot lives as long as the form, because it counts picks and owns the current object URL.
  // It keeps the picker given on the first render; a different prop later has no effect.
  const [avatar] = useState(() => new AvatarSlot(imagePicker, setAvatarUrl));
  // The effect does nothing on mount and only returns a cleanup. When the form goes, the slot
  // releases its picture and treats a pick still open as stale, so a late answer neither makes an
  // address nor sets state here.
  useEffect(() => () => avatar.close(), [avatar]);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The day the open picker treats as today; null while it is closed.
  const [pickerToday, setPickerToday] = useState<string | null>(null);
  // Generated ids tie each label to its control without clashing with others in the document. Each
  // useId is a hook, so the calls must stay unconditional and in the same order.
  const ids = {
    firstName: useId(),
    lastName: useId(),
    contact: useId(),
    email: useId(),
    gender: useId(),
    dateOfBirth: useId(),
    bloodGroup: useId(),
    maritalStatus: useId(),
    height: useId(),
    weight: useId(),
  };

  // The chooser is asked for while the tap still counts as the patient's: browsers open it only then.
  const choosePhoto = (source: ImageSource) => {
    // This only requests the closing; the pick below starts in the same click handler without
    // waiting for the sheet to go.
    setSheetOpen(false);
    // The promise can be left alone because the slot catches a failing picker itself and keeps the
    // avatar as it was.
    void avatar.pick(source);
  };

  return (
    <Form formKey={formKey}>
      <div className={`edit-profile-form${dark ? ' edit-profile-form--dark' : ''}`}>
        <button
          type="button"
          className="edit-profile-form__avatar"
          aria-label={tr(avatarLabelKey)}
          onClick={() => setSheetOpen(true)}
        >
          {avatarUrl !== null && <img className="edit-profile-form__avatar-image" src={avatarUrl} alt="" />}
        </button>
        <button
          type="button"
          className="edit-profile-form__change-avatar ion-activatable"
          onClick={() => setSheetOpen(true)}
        >
          {tr('change_avatar')}
          <IonRippleEffect />
        </button>

        <FieldLabel htmlFor={ids.firstName} first>
          {tr('first_name_dot')}
        </FieldLabel>
        <CustomTextFormField
          id={ids.firstName}
          hintText="John"
          validator={requireText('first_name_required', tr)}
        />
        <FieldLabel htmlFor={ids.lastName}>{tr('last_name_dot')}</FieldLabel>
        <CustomTextFormField
          id={ids.lastName}
          hintText="Doe"
          validator={requireText('last_name_required', tr)}
        />
        <FieldLabel htmlFor={ids.contact}>{tr('contact_number_dot')}</FieldLabel>
        <CustomTextFormField id={ids.contact} hintText={samplePhone} keyboardType="phone" />
        <FieldLabel htmlFor={ids.email}>{tr('email_address_dot')}</FieldLabel>
        <CustomTextFormField id={ids.email} hintText={sampleEmail} enabled={false} />

        <FieldLabel htmlFor={ids.gender}>{tr('gender_dot')}</FieldLabel>
        <DropDown id={ids.gender} value={gender} choices={genders} onChange={setGender} />

        <FieldLabel id={ids.dateOfBirth}>{tr('date_of_birth_dot')}</FieldLabel>
        <button
          type="button"
          className="edit-profile-form__date torvana-text-subtitle1 ion-activatable"
          aria-labelledby={`${ids.dateOfBirth} ${ids.dateOfBirth}-value`}
          onClick={() => setPickerToday(isoDay(new Date()))}
        >
          <span id={`${ids.dateOfBirth}-value`}>{dateOfBirth}</span>
          <IonRippleEffect />
        </button>

        <FieldLabel htmlFor={ids.bloodGroup}>{tr('blood_group_dot')}</FieldLabel>
        <DropDown id={ids.bloodGroup} value={bloodGroup} choices={bloodGroups} onChange={setBloodGroup} />
        <FieldLabel htmlFor={ids.maritalStatus}>{tr('marital_status_dot')}</FieldLabel>
        <DropDown
          id={ids.maritalStatus}
          value={maritalStatus}
          choices={maritalStatuses}
          onChange={setMaritalStatus}
        />
        <FieldLabel htmlFor={ids.height}>{tr('height_dot')}</FieldLabel>
        <CustomTextFormField id={ids.height} hintText={tr('in_cm')} keyboardType="number" />
        <FieldLabel htmlFor={ids.weight}>{tr('weight_dot')}</FieldLabel>
        <CustomTextFormField id={ids.weight} hintText={tr('in_kg')} keyboardType="number" />
      </div>

      <IonModal
        className={`edit-profile-sheet${dark ? ' edit-profile-sheet--dark' : ''}`}
        isOpen={sheetOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        onDidDismiss={() => setSheetOpen(false)}
      >
        <div className="edit-profile-sheet__lines">
          <SheetLine icon={camera} title={tr('take_a_photo')} onPressed={() => choosePhoto('camera')} />
          <SheetLine icon={images} title={tr('choose_a_photo')} onPressed={() => choosePhoto('gallery')} />
        </div>
      </IonModal>

      <IonModal
        className="edit-profile-date-picker"
        isOpen={pickerToday !== null}
        onDidDismiss={() => setPickerToday(null)}
      >
        {pickerToday !== null && (
          <IonDatetime
            presentation="date"
            locale={locale}
            firstDayOfWeek={1}
            min={firstBirthDay}
            max={pickerToday}
            value={pickerToday}
            showDefaultButtons
            doneText={tr('done')}
            cancelText={tr('cancel')}
            onIonChange={(event) => {
              // The calendar's value may also be an array or empty, so only a string is converted.
              // Text without a leading full day gives null and leaves the earlier date in place.
              // "2026-12-31T23:59:00" passes and becomes "2026-12-31 00:00:00.000".
              const { value } = event.detail;
              const text = typeof value === 'string' ? dateOfBirthText(value) : null;
              if (text !== null) setDateOfBirth(text);
            }}
          />
        )}
      </IonModal>
    </Form>
  );
}

/**
 * Given htmlFor, it renders a real label, so a click on the text reaches the control, and any id
 * is ignored. Without it, it renders a span that carries the id. The date row needs the span: its
 * button is named by the label's id and the value's id together, so both the field and its current
 * date are read out.
 */
function FieldLabel({
  children,
  htmlFor,
  id,
  first = false,
}: {
  children: ReactNode;
  htmlFor?: string;
  id?: string;
  /**
   * Adds only a modifier class, used by the label that directly follows the avatar buttons.
   */
  first?: boolean;
}) {
  const className = `edit-profile-form__label${first ? ' edit-profile-form__label--first' : ''}`;
  return htmlFor === undefined ? (
    <span id={id} className={className}>
      {children}
    </span>
  ) : (
    <label htmlFor={htmlFor} className={className}>
      {children}
    </label>
  );
}

/**
 * A controlled native select with its own arrow drawn beside it. Each choice serves as key, value
 * and shown text, so the choices must be distinct, and the value has to be one of them to appear
 * as selected.
 */
function DropDown({
  id,
  value,
  choices,
  onChange,
}: {
  id: string;
  value: string;
  choices: readonly string[];
  /**
   * Receives the chosen text rather than the event, so the form's state setters fit as they are.
   */
  onChange: (value: string) => void;
}) {
  return (
    <div className="edit-profile-form__drop-down">
      <select
        id={id}
        className="edit-profile-form__select torvana-text-subtitle1"
        value={value}
        onChange={(event) => onChange(event.target.value)}
      >
        {choices.map((choice) => (
          <option key={choice} value={choice}>
            {choice}
          </option>
        ))}
      </select>
      <IonIcon className="edit-profile-form__select-arrow" icon={caretDown} aria-hidden="true" />
    </div>
  );
}

/**
 * One tappable line of the photo sheet. It calls onPressed directly from the click, which
 * choosePhoto relies on to open the chooser while the tap still counts.
 */
function SheetLine({ icon, title, onPressed }: { icon: string; title: string; onPressed: () => void }) {
  return (
    <button type="button" className="edit-profile-sheet__line ion-activatable" onClick={onPressed}>
      <IonIcon className="edit-profile-sheet__icon" icon={icon} aria-hidden="true" />
      <span className="edit-profile-sheet__title">{title}</span>
      <IonRippleEffect />
    </button>
  );
}
