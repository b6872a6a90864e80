// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deferred, type Deferred } from '../../testing/bloc_test_kit';
import { Prefs } from '../../data/pref_manager';
import { Registry } from '../../platform/bloc/registry';
import type { ImageSource, PickedImage } from '../../platform/image_picker';
import { ThemeBloc } from '../../utils/themebloc/theme_bloc';
import { renderScreen, settleScreen, text } from '../../testing/screen_test_kit';
import { EditProfilePage, startEditingKey, stopEditingKey } from './edit_profile_page';
import { avatarLabelKey } from './edit_widget';

/** The image picker at its interface: each pick is answered when the test says so. */
class ScriptedPicker {
  /**
   * Kept in call order and never removed, so a test can check the whole sequence of sources as
   * well as answer the newest pick.
   */
  readonly picks: Array<{ source: ImageSource; answer: Deferred<PickedImage | null> }> = [];
  /**
   * An arrow function held in a field keeps its "this" when it is handed to the page as a bare
   * prop.
   */
  readonly pick = (source: ImageSource) => {
    const answer = deferred<PickedImage | null>();
    this.picks.push({ source, answer });
    return answer.promise;
  };

  /**
   * Settles the newest pick: a picture for success, null for a cancelled pick, an Error for a
   * failed one. It then waits for the screen, so a test can check the avatar straight after.
   */
  async answer(result: PickedImage | null | Error): Promise<void> {
    const pending = this.picks.at(-1);
    if (!pending) throw new Error('No pick is waiting');
    if (result instanceof Error) pending.answer.reject(result);
    else pending.answer.resolve(result);
    await settleScreen();
  }
}

/** jsdom has no object URLs: these stand-ins count the ones made and released. */
let created: string[] = [];
let revoked: string[] = [];
/**
 * The values found before any test, put back after each one.
 */
const { createObjectURL, revokeObjectURL } = URL;

beforeAll(async () => {
  await Prefs.load();
});

// Clearing both lists restarts the picture numbering at 1, so the addresses a test expects do not
// depend on the tests before it.
beforeEach(() => {
  Prefs.setBool('dark_theme', false);
  created = [];
  revoked = [];
  URL.createObjectURL = (blob: Blob) => {
    // The number comes from the list before this address is added, and the size from the blob. The
    // third picture, with 7 bytes, becomes "blob:picture-3-7".
    const url = `blob:picture-${created.length + 1}-${blob.size}`;
    created.push(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
});

afterEach(() => {
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
});

/**
 * Returns the picker for answering picks and the view for unmounting the page in the middle of
 * one.
 */
async function showPage(picker = new ScriptedPicker()) {
  const view = await renderScreen(
    <EditProfilePage imagePicker={picker.pick} />,
    new Registry().register(ThemeBloc, () => new ThemeBloc()),
  );
  return { picker, view };
}

async function tap(element: Element): Promise<void> {
  // The async act lets updates queued by the click finish before the screen is settled.
  await act(async () => fireEvent.click(element));
  await settleScreen();
}

const button = (name: string) => screen.getByRole('button', { name });

/** The title bar's action: Ionic hands its name to the button inside its shadow root, in its own time. */
function action(name: string): Promise<HTMLElement> {
  // Throwing makes waitFor retry, which covers both the delay in the shadow root and the change of
  // name when editing starts or stops.
  return waitFor(() => {
    const found = [...document.querySelectorAll<HTMLElement>('ion-button')].find(
      (element) => element.shadowRoot?.querySelector('button')?.getAttribute('aria-label') === name,
    );
    if (!found) throw new Error(`No title-bar action named ${name}`);
    return found;
  });
}
/**
 * Uses the query form because the tests also check for its absence, which it reports as null.
 */
const updateButton = () => screen.queryByRole('button', { name: text('update_info') });
const select = (label: string) => screen.getByLabelText(label) as HTMLSelectElement;
/**
 * The picture has an empty alt text and so no image role; it is reached through the avatar button
 * instead. Null means the grey circle.
 */
const avatarImage = () => button(text(avatarLabelKey)).querySelector('img');

/** Opens the photo sheet from the avatar, taps one of its lines and waits for the sheet to go. */
async function choosePhoto(title: string): Promise<void> {
  await tap(button(text(avatarLabelKey)));
  // The sheet opens some time after the tap, so its line is awaited rather than read at once.
  const line = await screen.findByRole('button', { name: title });
  await tap(line);
  // Without this wait, a second choosePhoto could find the line of a sheet that is still closing.
  await waitFor(() => expect(screen.queryByRole('button', { name: title })).toBeNull());
}

/**
 * The byte count has no meaning as an image; it only makes the resulting address recognisable.
 */
const picture = (bytes: number): PickedImage => ({
  blob: new Blob([new Uint8Array(bytes)], { type: 'image/png' }),
});

describe('EditProfilePage', () => {
  it('flips between the list and a fresh form, with the update button only under the form', async () => {
    await showPage();
    // The sample name appears in the list but not in the form, so it tells the two views apart.
    expect(screen.getByText('Sample Person A')).toBeTruthy();
    expect(screen.getByText(text('add_marital_status'))).toBeTruthy();
    expect(updateButton()).toBeNull();

    await tap(await action(text(startEditingKey)));
    expect(screen.queryByText('Sample Person A')).toBeNull();
    expect(updateButton()).not.toBeNull();
    const firstName = screen.getByLabelText(text('first_name_dot')) as HTMLInputElement;
    expect(firstName.placeholder).toBe('John');
    await act(async () => fireEvent.change(firstName, { target: { value: 'Aminah' } }));
    await act(async () => fireEvent.change(select(text('blood_group_dot')), { target: { value: 'AB-' } }));
    expect(select(text('blood_group_dot')).value).toBe('AB-');
    // The update button does nothing: the form stays as it is.
    await tap(updateButton()!);
    expect(firstName.value).toBe('Aminah');

    await tap(await action(text(stopEditingKey)));
    expect(updateButton()).toBeNull();
    expect(screen.getByText('Sample Person A')).toBeTruthy();

    await tap(await action(text(startEditingKey)));
    // Stopping the edit unmounted the form, and with it went "Aminah" and "AB-". The second form
    // starts from its initial values again.
    expect((screen.getByLabelText(text('first_name_dot')) as HTMLInputElement).value).toBe('');
    expect(select(text('blood_group_dot')).value).toBe('O+');
    expect(screen.getByText('01/01/2000')).toBeTruthy();
  });

  it('offers the drop-down choices in order, each starting on its first value, and keeps a choice', async () => {
    await showPage();
    await tap(await action(text(startEditingKey)));
    const choices = (label: string) => [...select(label).options].map((option) => option.value);
    // Pairs each list of options with its selected value. Blood group starts on O+, which is fifth
    // in its list, while the other two start on their first entry.
    expect(
      [text('gender_dot'), text('blood_group_dot'), text('marital_status_dot')].map((label) => [
        choices(label),
        select(label).value,
      ]),
    ).toEqual([
      [[text('male'), text('female')], text('male')],
      [['A+', 'A-', 'B+', 'B-', 'O+', 'O-', 'AB+', 'AB-'], 'O+'],
      [[text('single'), text('married')], text('single')],
    ]);

    await act(async () =>
      fireEvent.change(select(text('marital_status_dot')), { target: { value: text('married') } }),
    );
    expect(select(text('marital_status_dot')).value).toBe(text('married'));
  });

  it('keeps the e-mail field out of reach', async () => {
    await showPage();
    await tap(await action(text(startEditingKey)));
    const email = screen.getByLabelText(text('email_address_dot')) as HTMLInputElement;
    expect(email.disabled).toBe(true);
    // A disabled input cannot take focus, so the call is expected to have no effect.
    email.focus();
    expect(document.activeElement).not.toBe(email);
  });
});

describe('EditProfilePage avatar', () => {
  it('shows a picked picture, goes grey on a cancelled pick and stays on a failed one', async () => {
    const { picker } = await showPage();
    await tap(await action(text(startEditingKey)));
    expect(avatarImage()).toBeNull();

    await choosePhoto(text('take_a_photo'));
    // The source is recorded as soon as the line is tapped, before the pick has an answer.
    expect(picker.picks.map((pick) => pick.source)).toEqual(['camera']);
    await picker.answer(picture(3));
    expect(avatarImage()?.getAttribute('src')).toBe('blob:picture-1-3');

    await choosePhoto(text('choose_a_photo'));
    expect(picker.picks.map((pick) => pick.source)).toEqual(['camera', 'gallery']);
    // A cancelled pick clears the avatar, and the picture it showed is released at that moment.
    await picker.answer(null);
    expect(avatarImage()).toBeNull();
    expect(revoked).toEqual(['blob:picture-1-3']);

    await choosePhoto(text('choose_a_photo'));
    await picker.answer(picture(5));
    await choosePhoto(text('take_a_photo'));
    await picker.answer(new Error('The image cannot be decoded'));
    expect(avatarImage()?.getAttribute('src')).toBe('blob:picture-2-5');
    // The list has not grown: the failed pick left the second picture on show, so its address must
    // still be valid.
    expect(revoked).toEqual(['blob:picture-1-3']);

    // Replacing a picture releases the one before.
    await choosePhoto(text('take_a_photo'));
    await picker.answer(picture(7));
    expect(avatarImage()?.getAttribute('src')).toBe('blob:picture-3-7');
    expect(revoked).toEqual(['blob:picture-1-3', 'blob:picture-2-5']);
  });

  it('releases the picture when the form goes, and ignores a pick that ends after it', async () => {
    const { picker, view } = await showPage();
    await tap(await action(text(startEditingKey)));
    await choosePhoto(text('take_a_photo'));
    await picker.answer(picture(2));

    // Closing the form unmounts it, and its cleanup releases the picture even though no other one
    // replaced it.
    await tap(await action(text(stopEditingKey)));
    expect(revoked).toEqual(['blob:picture-1-2']);

    await tap(await action(text(startEditingKey)));
    expect(avatarImage()).toBeNull();
    await choosePhoto(text('choose_a_photo'));
    // The page goes while the gallery pick is still open, so the answer below arrives with no form
    // to show it.
    view.unmount();
    await picker.answer(picture(4));
    // Still only the first picture: the late answer was dropped before an address was made for it,
    // which nothing would have been left to release.
    expect(created).toEqual(['blob:picture-1-2']);
  });
});
