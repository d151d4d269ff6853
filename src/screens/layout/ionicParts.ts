// The toolkit's header, toolbar, title, buttons, content and progress bar for the screens that
// load after the first one. They are made here, as the toolkit's React package makes them,
// rather than taken from that package: its index defines every element it exports as soon as
// it is evaluated, so taking them from there would put their code (and their definition) into
// the start, which draws none of them.
import type {
  IonButtons as IonicButtons,
  IonContent as IonicContent,
  IonHeader as IonicHeader,
  IonProgressBar as IonicProgressBar,
  IonTitle as IonicTitle,
  IonToolbar as IonicToolbar,
} from '@ionic/react';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonContent as ContentElement, defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonProgressBar as ProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonButtons: typeof IonicButtons = createComponent({ tagName: 'ion-buttons', elementClass: ButtonsElement, react: React, events: {}, defineCustomElement: defineButtons });

export const IonContent: typeof IonicContent = createComponent({
  tagName: 'ion-content',
  elementClass: ContentElement,
  react: React,
  events: { onIonScrollStart: 'ionScrollStart', onIonScroll: 'ionScroll', onIonScrollEnd: 'ionScrollEnd' },
  defineCustomElement: defineContent,
});

export const IonHeader: typeof IonicHeader = createComponent({ tagName: 'ion-header', elementClass: HeaderElement, react: React, events: {}, defineCustomElement: defineHeader });

export const IonProgressBar: typeof IonicProgressBar = createComponent({
  tagName: 'ion-progress-bar',
  elementClass: ProgressBarElement,
  react: React,
  events: {},
  defineCustomElement: defineProgressBar,
});

export const IonTitle: typeof IonicTitle = createComponent({ tagName: 'ion-title', elementClass: TitleElement, react: React, events: {}, defineCustomElement: defineTitle });

export const IonToolbar: typeof IonicToolbar = createComponent({ tagName: 'ion-toolbar', elementClass: ToolbarElement, react: React, events: {}, defineCustomElement: defineToolbar });
