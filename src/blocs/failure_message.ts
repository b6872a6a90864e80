/** The message a failure carries, or null when it carries none (not an Error, or an empty message). */
export function failureMessage(error: unknown): string | null {
  if (!(error instanceof Error)) return null;
  return typeof error.message === 'string' && error.message !== '' ? error.message : null;
}
