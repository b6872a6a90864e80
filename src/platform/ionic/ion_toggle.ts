/*
 * Wraps the ion-toggle element as a React component with props for its change, focus and blur
 * events. The event types are imported as types only, so that import leaves nothing in the built
 * module.
 */
import type { IonToggleCustomEvent, ToggleChangeEventDetail } from '@ionic/core';
import { IonToggle as IonToggleElement, defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonToggle = /*@__PURE__*/ createComponent({
  tagName: 'ion-toggle',
  elementClass: IonToggleElement,
  react: React,
  events: {
    onIonChange: 'ionChange' as EventName<IonToggleCustomEvent<ToggleChangeEventDetail>>,
    onIonFocus: 'ionFocus' as EventName<IonToggleCustomEvent<void>>,
    onIonBlur: 'ionBlur' as EventName<IonToggleCustomEvent<void>>,
  },
  defineCustomElement,
});
