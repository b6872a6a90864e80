import { createElement, type HTMLAttributes, type Ref } from 'react';

export interface IonIconProps extends HTMLAttributes<HTMLElement> {
  /** The icon's SVG, as ionicons/icons gives it (a data URL). */
  icon: string;
  slot?: string;
  ref?: Ref<HTMLElement>;
}

let iconElement: Promise<void> | undefined;

/**
 * The icon element and its runtime come with the first icon drawn, not with the first screen: the
 * login screen draws none. A failed fetch is tried again by the next icon.
 */
function defineIconElement(): void {
  if (typeof customElements === 'undefined' || customElements.get('ion-icon')) return;
  iconElement ??= import('ionicons/components/ion-icon.js')
    .then((module) => module.defineCustomElement())
    .catch(() => {
      iconElement = undefined;
    });
}

/**
 * An ionicons icon. Until its element is defined, React hands `icon` over as an attribute, which the
 * element reads as it upgrades.
 */
export function IonIcon(props: IonIconProps) {
  defineIconElement();
  return createElement('ion-icon', props);
}
