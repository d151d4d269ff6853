import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type ElementProps<E extends HTMLElement> = DetailedHTMLProps<HTMLAttributes<E>, E>;
type DatetimeProperties = 'presentation' | 'locale' | 'value' | 'showDefaultButtons' | 'doneText' | 'cancelText';

// Ionic elements used as the elements themselves, without Ionic's React wrappers; React sets
// the named values as the elements' properties.
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': ElementProps<HTMLIonDatetimeElement> & Partial<Pick<HTMLIonDatetimeElement, DatetimeProperties>>;
      'ion-ripple-effect': ElementProps<HTMLIonRippleEffectElement>;
    }
  }
}
