import { CircleIcon, type OutlineIcon } from './CircleIcon';

interface AppBarIconButtonProps {
  readonly icon: OutlineIcon;
  readonly background: string;
  readonly foreground: string;
  readonly label: string;
  readonly onPress: () => void;
  /** For buttons that show an on/off state. */
  readonly pressed?: boolean;
}

/** A `CircleIcon` in a button whose box is 44 × 44, so it is easy to hit. */
export function AppBarIconButton({ icon, background, foreground, label, onPress, pressed }: AppBarIconButtonProps) {
  return (
    <button type="button" className="circle-icon-button" aria-label={label} aria-pressed={pressed} onClick={onPress}>
      <CircleIcon icon={icon} background={background} foreground={foreground} />
    </button>
  );
}
