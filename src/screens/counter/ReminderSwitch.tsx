import { BellIcon, BellSlashIcon } from '@heroicons/react/24/outline';
import { argbToCss, black, white } from '../../app/palette';
import { useTranslate } from '../../l10n/useTranslate';
import { AppBarIconButton } from './AppBarIconButton';

interface ReminderSwitchProps {
  /** Whether the daily reminder is on; off also while nothing is loaded. */
  readonly enabled: boolean;
  readonly onPress: () => void;
}

/** The app-bar button that shows whether the daily reminder is on: a white bell on black, or a crossed-out bell on white. */
export function ReminderSwitch({ enabled, onPress }: ReminderSwitchProps) {
  const t = useTranslate();
  return (
    <AppBarIconButton
      icon={enabled ? BellIcon : BellSlashIcon}
      background={argbToCss(enabled ? black : white)}
      foreground={argbToCss(enabled ? white : black)}
      label={t('counter.a11y.reminder')}
      pressed={enabled}
      onPress={onPress}
    />
  );
}
