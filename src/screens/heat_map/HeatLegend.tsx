import { argbToCss } from '../../ui/palette';
import { useTranslate } from '../../l10n/useTranslate';
import { legendColours } from './heatColour';

/** "less", the seven shades from none to nearly full green, "more"; aligned to the end of the row. */
export function HeatLegend() {
  const t = useTranslate();
  return (
    <div className="heat-legend">
      <span>{t('heat_map.less')}</span>
      {legendColours().map((colour) => (
        <span key={colour} className="heat-legend__square" style={{ background: argbToCss(colour) }} aria-hidden="true" />
      ))}
      <span>{t('heat_map.more')}</span>
    </div>
  );
}
