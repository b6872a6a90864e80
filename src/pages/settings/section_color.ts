const darkSectionColor = '#121212';
const lightSectionColor = '#fafafa';

/** Background of the settings section headers for the chosen theme. */
export function sectionColorFor(dark: boolean): string {
  return dark ? darkSectionColor : lightSectionColor;
}
