import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { useEffect, useEffectEvent, useRef } from 'react';

// The element itself rather than Ionic's React wrapper: the wrappers all live in one module of
// the start chunk, and the time wheel is only needed once the detail screen has loaded.
defineCustomElement();

interface TimeWheelProps {
  readonly locale: string;
  /** The starting time, as "08:05". */
  readonly value: string;
  readonly doneText: string;
  readonly cancelText: string;
  /** The value confirmed with OK. */
  readonly onConfirm: (value: unknown) => void;
}

/** Ionic's time wheel with its own OK and Cancel buttons. */
export function TimeWheel({ locale, value, doneText, cancelText, onConfirm }: TimeWheelProps) {
  const wheel = useRef<HTMLIonDatetimeElement>(null);
  const confirmed = useEffectEvent((event: CustomEvent<{ value?: unknown }>) => {
    onConfirm(event.detail.value);
  });

  useEffect(() => {
    const element = wheel.current;
    if (!element) return undefined;
    // Fires only on OK: with its own buttons the picker commits nothing while scrolled.
    const listener = (event: Event) => {
      confirmed(event as CustomEvent<{ value?: unknown }>);
    };
    element.addEventListener('ionChange', listener);
    return () => {
      element.removeEventListener('ionChange', listener);
    };
  }, []);

  return (
    <ion-datetime
      ref={wheel}
      presentation="time"
      locale={locale}
      value={value}
      showDefaultButtons
      doneText={doneText}
      cancelText={cancelText}
    />
  );
}
