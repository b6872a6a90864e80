import { IonRouterContext, type IonRouterContextState } from '@ionic/react';
import { act, render, type RenderResult } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactElement, ReactNode } from 'react';
import { settle } from './bloc_test_kit';
import { RegistryProvider } from '../platform/bloc/react';
import type { Registry } from '../platform/bloc/registry';
import { LocalizationProvider, type Translations } from '../platform/localization';
import { parseTranslations } from '../platform/localization/translation_loader';

const translationFile = join(import.meta.dirname, '../../assets/languages/ms-MY.json');

/** The app's own Malay texts, so the screens are found by what the patient reads. */
export const malay: Translations = parseTranslations(readFileSync(translationFile, 'utf8'), 'ms-MY.json');

export function text(key: string): string {
  const found = malay[key];
  if (found === undefined) throw new Error(`The translation file has no "${key}"`);
  return found;
}

/** Stands in for Ionic's router: records where the screen asked to go. */
export class RecordingRouter {
  readonly pushes: Array<{ pathname: string; action: string | undefined }> = [];

  constructor(private readonly screensBelow = 1) {}

  get state(): IonRouterContextState {
    return {
      routeInfo: { pathname: '/screen' } as IonRouterContextState['routeInfo'],
      push: (pathname, _direction, action) => this.pushes.push({ pathname, action }),
      back: () => undefined,
      navigateRoot: (pathname) => this.pushes.push({ pathname, action: 'root' }),
      canGoBack: () => this.screensBelow > 0,
      nativeBack: () => undefined,
    };
  }
}

/** Renders a screen with the translations, the registrations and a router, and waits for it. */
export async function renderScreen(
  screen: ReactElement,
  registry: Registry,
  router = new RecordingRouter(),
): Promise<RenderResult> {
  let view!: RenderResult;
  await act(async () => {
    view = render(
      <LocalizationProvider loader={async () => malay}>
        <RegistryProvider registry={registry}>
          <IonRouterContext.Provider value={router.state}>{screen}</IonRouterContext.Provider>
        </RegistryProvider>
      </LocalizationProvider>,
    );
    await settle();
  });
  return view;
}

/** Shows `children` in the app's Malay texts; a `wrapper` for components rendered on their own. */
export function InMalay({ children }: { children: ReactNode }) {
  return <LocalizationProvider loader={async () => malay}>{children}</LocalizationProvider>;
}

/** Lets the controllers handle what was added and the screen draw their states. */
export async function settleScreen(): Promise<void> {
  await act(async () => {
    await settle();
    await settle();
  });
}
