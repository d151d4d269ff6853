import type { ComponentType, SVGProps } from 'react';
import './circleIcon.css';

export type OutlineIcon = ComponentType<SVGProps<SVGSVGElement>>;

/** A circle 32 across in one colour with one 24-pixel icon centred on it in another. */
export function CircleIcon({ icon: Glyph, background, foreground }: { icon: OutlineIcon; background: string; foreground: string }) {
  return (
    <span className="circle-icon" style={{ backgroundColor: background, color: foreground }} aria-hidden="true">
      <Glyph width={24} height={24} strokeWidth={1.75} />
    </span>
  );
}
