// Debug lines name patients and endpoints, so production builds stay silent.
const enabled = !import.meta.env.PROD;

export function debugLine(text: string): void {
  if (enabled) console.log(text);
}
