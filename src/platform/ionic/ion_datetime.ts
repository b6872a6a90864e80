/*
 * Wraps the ion-datetime element as a React component with props for its cancel, change, focus and
 * blur events. Only the change event carries a detail; the others are typed void, so their
 * handlers have no value to read.
 */
import type { DatetimeChangeEventDetail, IonDatetimeCustomEvent } from '@ionic/core';
import {
  IonDatetime as IonDatetimeElement,
  defineCustomElement,
} from '@ionic/core/components/ion-datetime.js';
import { createComponent, type EventName } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonDatetime = /*@__PURE__*/ createComponent({
  tagName: 'ion-datetime',
  elementClass: IonDatetimeElement,
  react: React,
  events: {
    onIonCancel: 'ionCancel' as EventName<IonDatetimeCustomEvent<void>>,
    onIonChange: 'ionChange' as EventName<IonDatetimeCustomEvent<DatetimeChangeEventDetail>>,
    onIonFocus: 'ionFocus' as EventName<IonDatetimeCustomEvent<void>>,
    onIonBlur: 'ionBlur' as EventName<IonDatetimeCustomEvent<void>>,
  },
  defineCustomElement,
});
