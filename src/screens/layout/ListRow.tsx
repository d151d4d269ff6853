import { defineCustomElement } from '@ionic/core/components/ion-ripple-effect.js';
import type { ButtonHTMLAttributes } from 'react';
import './listRow.css';

// The ripple element (already part of the start through Ionic's buttons) rather than a whole
// Ionic list item, whose React wrapper would bring the item's code into the start chunk.
defineCustomElement();

/** A full-width row on white that reacts to a tap anywhere on it, drawn like a Material list item. */
export function ListRow({ className, children, ...button }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button type="button" {...button} className={`list-row ion-activatable${className ? ` ${className}` : ''}`}>
      {children}
      <ion-ripple-effect />
    </button>
  );
}

/** The row's main text, which takes the room the row has and ends in an ellipsis. */
export function ListRowLabel({ children }: { readonly children: string }) {
  return <span className="list-row__label">{children}</span>;
}
