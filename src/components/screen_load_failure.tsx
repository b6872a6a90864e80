import { IonPage } from '@ionic/react';
import { chevronBack, close } from 'ionicons/icons';
import { useTr } from '../platform/localization';
import { useNavigator } from '../routes/navigator';
import { usePresentation } from '../routes/presentation';
import { CustomButton } from './custom_button';
import { PlainContent } from './plain_content';
import { SvgIcon } from './svg_icon';
import './screen_load_failure.css';

/**
 * Stands in for a screen whose code could not be fetched (the network dropped): says so, and offers
 * to fetch it again. It comes with the app's first chunk, since it is needed when nothing can be
 * fetched, so it is drawn from plain elements: Ionic's bar and content elements would bring about
 * 15 kB of their code to every first start.
 */
export function ScreenLoadFailure({ onRetry, retrying }: { onRetry: () => void; retrying: boolean }) {
  const tr = useTr();
  const navigator = useNavigator();
  const dialog = usePresentation() === 'fullScreenDialog';
  return (
    <IonPage>
      <PlainContent className="screen-load-failure__page">
        <header className="screen-load-failure__bar">
          {/* As every back or close action: with nothing below, the app's start takes this place. */}
          <button
            type="button"
            className="screen-load-failure__back"
            aria-label={tr(dialog ? 'close' : 'back')}
            onClick={() => navigator.popOrReplace('/')}
          >
            <SvgIcon icon={dialog ? close : chevronBack} />
          </button>
        </header>
        <div className="screen-load-failure" role="alert">
          <p className="torvana-text-body2 screen-load-failure__text">{tr('screen_load_failed')}</p>
          {/* Held while the fetch runs, so a second tap does not start another. */}
          <CustomButton text={tr('try_again')} {...(retrying ? {} : { onPressed: onRetry })} />
        </div>
      </PlainContent>
    </IonPage>
  );
}
