import { memo, type ComponentType, type SVGProps } from 'react';
import './cards.css';

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/** An icon button whose box is at least 44 × 44 pixels, whatever the icon's size. */
export const CardIconButton = memo(function CardIconButton({
  icon: IconGlyph,
  iconSize,
  label,
  onClick,
}: {
  icon: Icon;
  iconSize: number;
  label: string;
  onClick: (() => void) | undefined;
}) {
  return (
    <button type="button" className="card-icon-button" aria-label={label} onClick={onClick}>
      <IconGlyph width={iconSize} height={iconSize} aria-hidden="true" strokeWidth={1.5} />
    </button>
  );
});
