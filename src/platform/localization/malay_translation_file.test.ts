/*
 * Reads the Malay translation file from disk and checks it in two ways: its form (an object of
 * non-blank texts with sorted keys) and its coverage of the keys in a hand-kept list. The list is
 * grouped by screen and is not derived from the screens' code, so a key that a screen starts to
 * use is checked only once it is added here. The check runs one way: a key in the file that the
 * list lacks passes. Since `translate` answers a missing key with the key itself, a gap would
 * otherwise show up only as a raw key on screen.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own place, three folders up, so the working directory of the test
 * run does not matter.
 */
const file = new URL('../../../assets/languages/ms-MY.json', import.meta.url);

// Every key that a screen looks up, by screen.
const screenKeys = [
  // sign-in, registration, forgotten password
  ...['login_to_your_account_to_continue', 'email_dot', 'login', 'create_an_account_to_get_started'],
  ...['login_failure_nric_unknown', 'login_failure_server', 'login_failure_too_many_tries'],
  ...['login_failure_unreachable', 'login_failure_unreadable', 'profile_fetch_failed', 'try_again'],
  ...[
    'already_a_member',
    'welcome_to_app_name',
    'full_name',
    'nric',
    'mobile',
    'gender_dot',
    'male',
    'female',
  ],
  ...['password_dot', 'confirm_password_dot', 'sign_up', 'reset_password', 'forgot_password'],
  ...['email_address_dot'],
  // home page and drawer
  ...['hello', 'how_are_you_today', 'next_appointment', 'see_all'],
  ...['my_examination', 'Drawer Menu 1', 'Drawer Menu 2', 'Logout'],
  // health-examination records
  ...['health_type', 'health_other', 'examination_at'],
  // edit profile
  ...['edit_profile', 'update_info', 'name_dot', 'contact_number', 'email', 'gender', 'date_of_birth'],
  ...['blood_group', 'marital_status', 'height', 'weight', 'emergency_contact', 'location'],
  ...['add_email', 'add_gender', 'add_blood_group', 'add_marital_status', 'add_height', 'add_weight'],
  ...['add_emergency_contact', 'add_location', 'change_avatar', 'first_name_dot', 'last_name_dot'],
  ...['contact_number_dot', 'date_of_birth_dot', 'blood_group_dot', 'marital_status_dot', 'height_dot'],
  ...['weight_dot', 'in_cm', 'in_kg', 'take_a_photo', 'choose_a_photo', 'single', 'married'],
  // appointments, visit and prescription
  ...['upcoming', 'history', 'my_appointments', 'date', 'time', 'clinique', 'reschedule'],
  ...['appointment_details', 'date_and_time', 'tomorrow', 'in', 'hours', 'practice_detail', 'get_direction'],
  ...['procedure', 'booked_for', 'appointment_id', 'manage_you_appointments_better', 'done'],
  ...['visit_detail', 'diagnosis', 'physical_examination', 'see_reports', 'recommendation'],
  ...['prescription_detail', 'days', 'pills', 'pill', 'days_of_treat', 'pill_per_day'],
  // clinics
  ...['search_clinique', 'clinique_info', 'officer', 'phone'],
  // health categories
  ...['category_women_health', 'category_skin', 'category_child', 'category_general_physician'],
  ...['category_dental', 'category_ear', 'category_homoetherapy', 'category_bone', 'category_sex_specialist'],
  ...['category_eye', 'category_digestive', 'category_mental', 'category_physiotherapy', 'category_diabetes'],
  ...['category_brain', 'category_general_surgery', 'category_lungs', 'category_heart', 'category_cancer'],
  // booking
  ...['book_an_appointment', 'choose_health_concern', 'doctor', 'choose_a_doctor', 'any_available_doctor'],
  ...['start_from', 'time_slot', 'today', 'morning', 'afternoon', 'evening', 'slots', 'slots_available'],
  ...['patient_details', 'purpose_of_visit', 'consultation', 'this_appointment_for_dot', 'someone_else'],
  ...['booking_agreement', 't_and_c', 'confirm', 'please_provide_following_information_about'],
  ...['please_provide_following_patient_details_dot', 'patient_full_name', 'your_email', 'patient_email'],
  ...['enter_your_email_id', 'enter_patient_email_id', 'appointment_booked', 'your_appointment_is_confirmed'],
  // doctor filter
  ...['filter', 'apply', 'sort_by', 'default', 'consultaion_fee', 'availability', 'available_any_day'],
  ...['available_today', 'available_in_next_3_days', 'available_coming_weekend', 'male_doctor'],
  ...['female_doctor', 'free'],
  // doctor profile and my doctors
  ...['available_now', 'good_reviews', 'total_score', 'satisfaction', 'about', 'my_doctor_list', 'details'],
  // messages and notifications
  ...['search_messages', 'notifications', 'alerts'],
  // settings, language, QR code
  ...['settings', 'general', 'language', 'about_app', 'help_and_support', 'accounts', 'logout'],
  ...['about_settings', 'language_settings', 'malay', 'qrcode_title', 'qrcode_subtitle'],
  // the recovery screen after a failure to draw
  ...['app_error_text', 'app_error_restart'],
  // the notice of a new version
  ...['update_available', 'update_later', 'update_reload'],
];

describe('the Malay (Malaysia) translation file', () => {
  // Read while the tests are being collected, so a missing file or broken JSON fails the whole
  // suite before either test runs.
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  // The cast checks nothing at run time; the first test establishes that the value is an object of
  // texts.
  const translations = parsed as Record<string, unknown>;

  it('is a JSON object of non-empty texts, keys in order', () => {
    expect(typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)).toBe(true);
    const keys = Object.keys(translations);
    // Collects the offending keys instead of stopping at the first, so a failure names them all. A
    // number such as 7 is caught by the type check, and a text of spaces by `trim`, which leaves
    // "".
    const notText = keys.filter(
      (key) => typeof translations[key] !== 'string' || !String(translations[key]).trim(),
    );
    expect(notText).toEqual([]);
    // The default sort compares UTF-16 code units, not dictionary order: capitals come before
    // small letters, so "Logout" precedes "about", and "_" comes before small letters, so
    // "pill_per_day" precedes "pills". The copy is needed because `sort` works in place and would
    // otherwise reorder the very list it is compared with.
    expect(keys).toEqual([...keys].sort());
  });

  it('holds every key that the screens look up', () => {
    // Comparing the missing keys with an empty list, rather than testing a yes or no, puts their
    // names in the failure message.
    expect(screenKeys.filter((key) => !(key in translations))).toEqual([]);
  });
});
