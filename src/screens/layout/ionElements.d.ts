import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import type { InputInputEventDetail, IonInputCustomEvent } from '@ionic/core';

type ElementProps<E extends HTMLElement> = DetailedHTMLProps<HTMLAttributes<E>, E>;
/** An element's props, with the named properties of the element itself in place of React's attributes of the same name. */
type WithProperties<E extends HTMLElement, K extends keyof E> = Omit<ElementProps<E>, K & string> & Partial<Pick<E, K>>;
type DatetimeProperties = 'presentation' | 'locale' | 'value' | 'showDefaultButtons' | 'doneText' | 'cancelText';
type InputProperties = 'type' | 'fill' | 'placeholder' | 'value' | 'errorText';
type ModalProperties = 'isOpen' | 'breakpoints' | 'initialBreakpoint' | 'handle' | 'htmlAttributes' | 'enterAnimation' | 'leaveAnimation';

// Ionic elements used as the elements themselves, without Ionic's React wrappers; React sets
// the named values as the elements' properties, and listens to `on<event>` as that event.
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-datetime': ElementProps<HTMLIonDatetimeElement> & Partial<Pick<HTMLIonDatetimeElement, DatetimeProperties>>;
      'ion-ripple-effect': ElementProps<HTMLIonRippleEffectElement>;
      'ion-input': WithProperties<HTMLIonInputElement, InputProperties> & {
        onionInput?: (event: IonInputCustomEvent<InputInputEventDetail>) => void;
      };
      'ion-button': WithProperties<HTMLIonButtonElement, 'fill'>;
      'ion-modal': WithProperties<HTMLIonModalElement, ModalProperties>;
    }
  }
}
