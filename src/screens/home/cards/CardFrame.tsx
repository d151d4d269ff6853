import type { CSSProperties, ReactNode } from 'react';
import { argbToCss, black, grey, white } from '../../../ui/palette';
import './cards.css';

// The fixed colours of the cells, handed to the style sheet once.
const cellColours = {
  '--card-ink': argbToCss(black),
  '--card-paper': argbToCss(white),
  '--card-upcoming': argbToCss(grey),
} as CSSProperties;

/** The rounded, coloured rectangle every counter card is drawn in. */
export function CardFrame({ colour, label, children }: { colour: number; label: string; children: ReactNode }) {
  return (
    <div className="card-frame" role="group" aria-label={label} style={{ ...cellColours, backgroundColor: argbToCss(colour) }}>
      {children}
    </div>
  );
}
