import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviDisplay, withOpacity } from '@/look/brand';
import type { PlanInfo } from '@/models/plans';

import { ToviButton, ToviButtonKind, ToviCard, ToviPill } from './tovi-ui';

const { ink, slate, green, hairline, white } = palette;

export interface ToviPlanCardProps {
  plan: PlanInfo;
  /** A short note beside the name, such as "Most popular". */
  badge?: string;
  /** Marks the plan the user is looking at: a green border and ring. */
  highlighted?: boolean;
  showBlurb?: boolean;
  /** The button's label; without one the card has no button. */
  actionLabel?: string;
  /** Primary when left out. */
  actionKind?: ToviButtonKind;
  onAction?: () => void;
}

/** One plan of the catalogue: name, price a month and what it includes. */
export function ToviPlanCard({
  plan,
  badge,
  highlighted = false,
  showBlurb = false,
  actionLabel,
  actionKind = ToviButtonKind.primary,
  onAction,
}: ToviPlanCardProps) {
  return (
    <ToviCard
      padding={20}
      margin={{ bottom: 14 }}
      borderColor={highlighted ? green : hairline}
      halo={highlighted}
    >
      <View style={styles.nameRow}>
        <Text role="heading" aria-level={2} style={text.name}>
          {plan.name}
        </Text>
        {badge !== undefined && <ToviPill text={badge} background={green} foreground={white} />}
      </View>
      {showBlurb && <Text style={text.blurb}>{plan.blurb}</Text>}
      <Text style={text.price}>
        {plan.price}
        <Text style={text.perMonth}> a month</Text>
      </Text>
      <View style={styles.features}>
        {plan.features.map((feature, index) => (
          <Text key={index} style={text.feature}>
            {`· ${feature}`}
          </Text>
        ))}
      </View>
      {actionLabel !== undefined && (
        <View style={styles.action}>
          <ToviButton label={actionLabel} kind={actionKind} onPressed={onAction} />
        </View>
      )}
    </ToviCard>
  );
}

const text = StyleSheet.create({
  name: toviDisplay(21),
  blurb: { ...toviBody({ size: 15, color: slate }), marginTop: 6 },
  price: { ...toviDisplay(26), marginTop: 12 },
  perMonth: toviBody({ size: 15, color: withOpacity(ink, 0.7) }),
  feature: toviBody({ size: 15, weight: 500, color: withOpacity(ink, 0.7), height: 1.45 }),
});

const styles = StyleSheet.create({
  nameRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  features: { marginTop: 10, gap: 2 },
  action: { marginTop: 16 },
});
