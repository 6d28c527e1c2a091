import { useBrimOneAtATime } from '@brim/ui';

import { ToviButton, type ToviButtonKind } from './button';

export interface ToviAsyncButtonProps {
  /** Runs while the button shows its spinner; a failure is raised again once the button is idle. */
  onPressed: () => unknown;
  label: string;
  /** Primary when left out. */
  kind?: ToviButtonKind;
  large?: boolean;
}

/** A `ToviButton` that is busy while its asynchronous action runs. */
export function ToviAsyncButton({
  onPressed,
  label,
  kind = 'primary',
  large = false,
}: ToviAsyncButtonProps) {
  const { busy, run } = useBrimOneAtATime();
  return (
    <ToviButton
      label={label}
      kind={kind}
      large={large}
      busy={busy}
      onPressed={busy ? undefined : () => run(onPressed)}
    />
  );
}
