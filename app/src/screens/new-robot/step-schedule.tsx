/*
 * Draws the wizard's schedule step, a radio group of how often the robot runs. A tap writes the
 * card's key to `_schedule`, and a card whose key is absent from the plan's `schedules` is locked.
 * Next needs no check and goes straight to step 6.
 */
import type { Me } from '@/models/account';
import { ToviButton, ToviChoiceCard, ToviRadioGroup } from '@/widgets/tovi-ui';

import { _Actions, _Loading, _PanelHead, type StepProps } from './parts';

/**
 * These keys are stored in the state, looked up in `me.schedules` and put into words by
 * `_summaryPieces`, for example `daily` as "every day", so a new key has to be known in those
 * places too.
 */
const schedules = [
  {
    key: 'manual',
    title: 'Only when I press the button',
    text: 'Nothing happens unless you ask it to.',
  },
  { key: 'daily', title: 'Every day', text: 'A fresh list waiting each morning.' },
  { key: 'weekly', title: 'Every week', text: 'Once a week, like clockwork.' },
  { key: 'hourly', title: 'Every hour', text: 'For things that change often.' },
] as const;

/** Step 5: how often the robot runs, as far as the plan allows. */
export function _Step5({ state, update, me }: StepProps & { me: Me | undefined }) {
  // The locks depend on the plan, so the whole step waits for it.
  if (me === undefined) return <_Loading />;
  return (
    <>
      <_PanelHead title="How often should it run?" text="Tovi will do it for you, this often." />
      <ToviRadioGroup label="How often should it run?">
        {schedules.map(({ key, title, text }) => (
          <ToviChoiceCard
            key={key}
            title={title}
            subtitle={text}
            selected={state._schedule === key}
            locked={!me.schedules.includes(key)}
            onTap={() => update((s) => ({ ...s, _schedule: key }))}
          />
        ))}
      </ToviRadioGroup>
      <_Actions
        next={
          <ToviButton label="Next" large onPressed={() => update((s) => ({ ...s, _step: 6 }))} />
        }
        onBack={() => update((s) => ({ ...s, _step: 4 }))}
      />
    </>
  );
}
