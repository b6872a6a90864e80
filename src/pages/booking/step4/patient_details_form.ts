/** The name the appointment is for when the patient books for himself. */
export const samplePatientName = 'Sample Person A';
export const sampleMobile = '012-345 6789';

export const patientMobileLabelKey = 'patient_mobile';
export const patientMobileHintKey = 'patient_mobile_hint';

/** What the patient form asks, by whom the appointment is for; the texts are translation keys. */
export interface PatientFormTexts {
  readonly headingKey: string;
  /** Followed by the name when the appointment is for the patient himself. */
  readonly headingSuffix: string;
  readonly nameLabelKey: string;
  /** Null: the name field shows no hint. */
  readonly nameHint: string | null;
  /** Someone else's appointment asks for that person's mobile number too. */
  readonly asksPatientMobile: boolean;
  readonly emailLabelKey: string;
  readonly emailHintKey: string;
}

export function patientFormTexts(forMe: boolean): PatientFormTexts {
  return forMe
    ? {
        headingKey: 'please_provide_following_information_about',
        headingSuffix: ` ${samplePatientName}:`,
        nameLabelKey: 'full_name',
        nameHint: null,
        asksPatientMobile: false,
        emailLabelKey: 'your_email',
        emailHintKey: 'enter_your_email_id',
      }
    : {
        headingKey: 'please_provide_following_patient_details_dot',
        headingSuffix: '',
        nameLabelKey: 'patient_full_name',
        nameHint: samplePatientName,
        asksPatientMobile: true,
        emailLabelKey: 'patient_email',
        emailHintKey: 'enter_patient_email_id',
      };
}

/** A field's caption: the translated key and the mark of a required field. */
export function labelText(text: string): string {
  return `${text}*`;
}
