import type { ComponentType, SVGProps } from 'react';
import { ListRow, ListRowLabel } from '../layout/ListRow';

interface SettingsRowProps {
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly title: string;
  readonly trailing?: string;
  readonly onTap: () => void;
}

/** An entry on white that reacts to a tap anywhere on it. */
export function SettingsRow({ icon: Icon, title, trailing, onTap }: SettingsRowProps) {
  return (
    <ListRow className="settings-row" onClick={onTap}>
      <Icon className="settings-row__icon" aria-hidden="true" />
      <ListRowLabel>{title}</ListRowLabel>
      {trailing === undefined ? null : <span className="settings-row__trailing">{trailing}</span>}
    </ListRow>
  );
}

/** A plain title over a group of entries. */
export function SettingsHeading({ title }: { readonly title: string }) {
  return <h2 className="settings-heading">{title}</h2>;
}
