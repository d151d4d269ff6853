import type { ReactNode } from 'react';
import { argbToCss } from '../../../app/palette';
import './cards.css';

/** The rounded, coloured rectangle every counter card is drawn in. */
export function CardFrame({ colour, label, children }: { colour: number; label: string; children: ReactNode }) {
  return (
    <div className="card-frame" role="group" aria-label={label} style={{ backgroundColor: argbToCss(colour) }}>
      {children}
    </div>
  );
}
