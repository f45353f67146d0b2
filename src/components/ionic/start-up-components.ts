import { IonApp as AppElement, defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import {
  IonButtons as ButtonsElement,
  defineCustomElement as defineButtons,
} from '@ionic/core/components/ion-buttons.js';
import {
  IonContent as ContentElement,
  defineCustomElement as defineContent,
} from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader, IonHeader as HeaderElement } from '@ionic/core/components/ion-header.js';
import {
  defineCustomElement as defineSpinner,
  IonSpinner as SpinnerElement,
} from '@ionic/core/components/ion-spinner.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as ToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { loadOnce } from '../../platform/load-once';

// The Ionic components of the start-up screens and the frame, each taken on its own from
// Ionic's element modules: the React package as a whole also brings the code of every component
// that a later screen uses, and that code would load before the first screen.

export const IonApp = createComponent({
  tagName: 'ion-app',
  elementClass: AppElement,
  react: React,
  events: {},
  defineCustomElement: defineApp,
});

/**
 * The frame's toolbar buttons: the toolkit's button, whose code (the largest of the first
 * screen's components) loads once the first screen shows (`defineToolbarButtons`); until then the
 * buttons hold their place unseen (see nav.css). They take only attributes and clicks.
 */
export const IonButton = createComponent({
  tagName: 'ion-button',
  elementClass: HTMLElement,
  react: React,
  events: {},
  // Defined later, by `defineToolbarButtons`.
  defineCustomElement: () => {},
});

/** Loads and defines the toolkit's button, once; a load that failed is tried again by the next call. */
export const defineToolbarButtons: () => Promise<void> = loadOnce(() =>
  import('@ionic/core/components/ion-button.js').then((module) => module.defineCustomElement()),
);

export const IonButtons = createComponent({
  tagName: 'ion-buttons',
  elementClass: ButtonsElement,
  react: React,
  events: {},
  defineCustomElement: defineButtons,
});

export const IonContent = createComponent({
  tagName: 'ion-content',
  elementClass: ContentElement,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineCustomElement: defineContent,
});

export const IonHeader = createComponent({
  tagName: 'ion-header',
  elementClass: HeaderElement,
  react: React,
  events: {},
  defineCustomElement: defineHeader,
});

export const IonSpinner = createComponent({
  tagName: 'ion-spinner',
  elementClass: SpinnerElement,
  react: React,
  events: {},
  defineCustomElement: defineSpinner,
});

export const IonToolbar = createComponent({
  tagName: 'ion-toolbar',
  elementClass: ToolbarElement,
  react: React,
  events: {},
  defineCustomElement: defineToolbar,
});
