import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { UpdateBloc } from '../blocs/update/update_bloc';
import { ScreenShown, TypingChanged, UpdateAccepted, UpdateDismissed } from '../blocs/update/update_event';
import { appUpdates } from '../platform/app_updates';
import { useBlocState } from '../platform/bloc/react';
import { useTr } from '../platform/localization';
import './update_notice.css';

// One for the whole run of the app: a version put away stays away while screens come and go.
let running: UpdateBloc | null = null;
const updateBloc = () => (running ??= new UpdateBloc(appUpdates));

const untypedInputs = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** Whether the focused element (looked for inside shadow roots too) takes typed text. */
export function takesTyping(focused: Element | null): boolean {
  let element = focused;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  if (element instanceof HTMLInputElement) return !untypedInputs.has(element.type);
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * Offers a new version that waits, with a button that reloads into it, on the screens where nothing
 * is typed. The live region stays in place so that a screen reader hears the offer as it appears.
 */
export function UpdateNotice() {
  const tr = useTr();
  const [bloc] = useState(updateBloc);
  const state = useBlocState(bloc);
  const { pathname } = useLocation();

  useEffect(() => bloc.add(new ScreenShown(pathname)), [bloc, pathname]);
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const look = () => bloc.add(new TypingChanged(takesTyping(document.activeElement)));
    // The focus leaves before it lands elsewhere: look once it has landed.
    const lookSoon = () => {
      clearTimeout(pending);
      pending = setTimeout(look, 0);
    };
    look();
    document.addEventListener('focusin', look);
    document.addEventListener('focusout', lookSoon);
    return () => {
      clearTimeout(pending);
      document.removeEventListener('focusin', look);
      document.removeEventListener('focusout', lookSoon);
    };
  }, [bloc]);

  return (
    <div className="update-notice-region" role="status">
      {state.offered && (
        <div className="update-notice">
          <p className="update-notice__text">{tr('update_available')}</p>
          <div className="update-notice__actions">
            <button
              type="button"
              className="update-notice__later"
              onClick={() => bloc.add(new UpdateDismissed())}
            >
              {tr('update_later')}
            </button>
            <button
              type="button"
              className="update-notice__reload"
              onClick={() => bloc.add(new UpdateAccepted())}
            >
              {tr('update_reload')}
            </button>
          </div>
        </div>
      )}
    </div>
  );
}
