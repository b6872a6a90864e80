/*
 * Wraps the ion-checkbox element as a React component whose change, focus and blur props listen
 * for the element's own events. The casts give each handler its event type and change nothing at
 * run time.
 */
import type { CheckboxChangeEventDetail, IonCheckboxCustomEvent } from '@ionic/core';
import {
  IonCheckbox as IonCheckboxElement,
  defineCustomElement,
} from '@ionic/core/components/ion-checkbox.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonCheckbox = /*@__PURE__*/ createComponent({
  tagName: 'ion-checkbox',
  elementClass: IonCheckboxElement,
  react: React,
  events: {
    onIonChange: 'ionChange' as EventName<IonCheckboxCustomEvent<CheckboxChangeEventDetail>>,
    onIonFocus: 'ionFocus' as EventName<IonCheckboxCustomEvent<void>>,
    onIonBlur: 'ionBlur' as EventName<IonCheckboxCustomEvent<void>>,
  },
  defineCustomElement,
});
