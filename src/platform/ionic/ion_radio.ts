/*
 * Wraps the ion-radio element as a React component with focus and blur props only; a change of
 * choice is listened for on the radio group instead.
 */
import type { IonRadioCustomEvent } from '@ionic/core';
import { IonRadio as IonRadioElement, defineCustomElement } from '@ionic/core/components/ion-radio.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonRadio = /*@__PURE__*/ createComponent({
  tagName: 'ion-radio',
  elementClass: IonRadioElement,
  react: React,
  events: {
    onIonFocus: 'ionFocus' as EventName<IonRadioCustomEvent<void>>,
    onIonBlur: 'ionBlur' as EventName<IonRadioCustomEvent<void>>,
  },
  defineCustomElement,
});
