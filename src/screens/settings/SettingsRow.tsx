import { IonItem, IonLabel, IonNote } from '@ionic/react';
import type { ComponentType, SVGProps } from 'react';

interface SettingsRowProps {
  readonly icon: ComponentType<SVGProps<SVGSVGElement>>;
  readonly title: string;
  readonly trailing?: string;
  readonly onTap: () => void;
}

/** An entry on white that reacts to a tap anywhere on it. */
export function SettingsRow({ icon: Icon, title, trailing, onTap }: SettingsRowProps) {
  return (
    <IonItem button detail={false} lines="none" className="settings-row" onClick={onTap}>
      <Icon slot="start" className="settings-row__icon" aria-hidden="true" />
      <IonLabel>{title}</IonLabel>
      {trailing === undefined ? null : (
        <IonNote slot="end" className="settings-row__trailing">
          {trailing}
        </IonNote>
      )}
    </IonItem>
  );
}

/** A plain title over a group of entries. */
export function SettingsHeading({ title }: { readonly title: string }) {
  return <h2 className="settings-heading">{title}</h2>;
}
