import { argbToCss, black, chipIdleColour, white } from '../../ui/palette';
import './home.css';

export interface PeriodChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}

const selectedColours = { backgroundColor: argbToCss(black), color: argbToCss(white) };
const idleColours = { backgroundColor: argbToCss(chipIdleColour), color: argbToCss(black) };

/**
 * A pill that picks one period. The drawn pill is 32 pixels high; the button around it is 44,
 * so the whole chip and a margin above and below take the tap.
 */
export function PeriodChip({ label, selected, onTap }: PeriodChipProps) {
  return (
    <button type="button" className="period-chip" aria-pressed={selected} onClick={onTap}>
      <span className={selected ? 'period-chip-pill period-chip-selected' : 'period-chip-pill'} style={selected ? selectedColours : idleColours}>
        {label}
      </span>
    </button>
  );
}
