/** The colours of the appointment detail, by the dark flag the screen was opened with. */
export interface AppointmentDetailColors {
  readonly page: string;
  readonly section: string;
  readonly doctorBlock: string;
  readonly doctorDivider: string;
}

const light: AppointmentDetailColors = {
  page: '#e0e0e0',
  section: '#ffffff',
  doctorBlock: '#ffffff',
  doctorDivider: '#e0e0e0',
};

const dark: AppointmentDetailColors = {
  page: 'transparent',
  section: '#121212',
  doctorBlock: 'transparent',
  doctorDivider: '#000000',
};

export function appointmentDetailColors(isDark: boolean): AppointmentDetailColors {
  return isDark ? dark : light;
}
