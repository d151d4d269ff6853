import type { ReactNode } from 'react';
import './shareCard.css';

/** The counter's colour around a shared card: 12 pixels at the sides, 80 above and below. */
export function ShareCardFrame({ colour, children }: { colour: string; children: ReactNode }) {
  return (
    <div className="share-card-frame" style={{ backgroundColor: colour }}>
      {children}
    </div>
  );
}
