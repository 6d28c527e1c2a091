/*
 * Draws the stock-sync card, or a notice with a way to the plans for users without it. The panel
 * keeps no state: the switch value, ticks, busy flag and message come in as props, and taps go out
 * through callbacks for the caller to act on. What is on screen therefore changes when the caller
 * passes new props. The shop list and its buttons need two or more shops; the switch is drawn at
 * any count.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { palette, toviBody, toviDisplay } from '@/look/brand';
import type { ShopConnection } from '@/models/shops';
import { ToviButton, ToviCard, ToviCheckbox, ToviLabel } from '@/widgets/tovi-ui';

const { ink, slate, grey, green, hairline } = palette;

/**
 * Shared by the notice and the panel, and read out as the switch's label.
 */
const heading = 'Keep stock in sync';

/** What a user whose plan has no stock sync sees in its place. */
export const _SyncPlanNotice = function SyncPlanNotice({ onSeePlans }: { onSeePlans: () => void }) {
  return (
    <ToviCard margin={{ bottom: 16 }}>
      <Text role="heading" aria-level={2} style={text.heading}>
        {heading}
      </Text>
      <Text style={text.body}>
        Never oversell: when something sells in one shop, Tovi lowers the stock in your others to
        match. This is on the Pro plan and up.
      </Text>
      <View style={styles.action}>
        <ToviButton label="See plans" kind="primary" onPressed={onSeePlans} />
      </View>
    </ToviCard>
  );
};

export interface SyncShopLine {
  shop: ShopConnection;
  /** The platform's name from the catalogue; empty when the catalogue has no such platform. */
  platformName: string;
}

export interface SyncPanelProps {
  /** The shops that can take part, in the order the service listed them. */
  shops: readonly SyncShopLine[];
  syncOn: boolean;
  picked: readonly string[];
  /** The count of stock levels the last run wrote, when a setting says so. */
  lastWritten: number | undefined;
  /** A save or a run is under way. */
  busy: boolean;
  /** Empty when there is nothing to say. */
  message: string;
  /**
   * Gets the wanted value; syncOn stays as it is until the caller changes it.
   */
  onSwitch: (enabled: boolean) => void;
  onTick: (id: string, ticked: boolean) => void;
  /**
   * Takes no arguments, as the caller already holds the ticks and the switch value.
   */
  onSave: () => void;
  onSyncNow: () => void;
}

/** The stock-sync controls: on or off, which shops, save, and a run at once. */
export const _SyncPanel = function SyncPanel({
  shops,
  syncOn,
  picked,
  lastWritten,
  busy,
  message,
  onSwitch,
  onTick,
  onSave,
  onSyncNow,
}: SyncPanelProps) {
  // With one shop there is nothing to match, so the list and buttons give way to a request to
  // connect more; two shops are enough to show them. The switch stays outside that choice, so sync
  // can still be turned off after shops have gone, and so does the message, so the reply is seen.
  // While busy, the switch is disabled, the save button loses its handler and the run button gets
  // its busy flag. A lastWritten of 0 is still shown, as the test is for undefined.
  return (
    <ToviCard margin={{ bottom: 16 }}>
      <View style={styles.switchRow}>
        <Text role="heading" aria-level={2} style={[text.heading, styles.grow]}>
          {heading}
        </Text>
        <Switch
          accessibilityLabel={heading}
          // The saved value, not the tap: the switch moves once the service has taken it.
          value={syncOn}
          disabled={busy}
          color={green}
          onValueChange={onSwitch}
        />
      </View>
      <Text style={text.body}>
        When something sells on one shop, Tovi lowers the stock on the others so you never oversell.
      </Text>
      {shops.length >= 2 ? (
        <>
          <View style={styles.shops}>
            <ToviLabel text="Which shops should stay in sync?" />
            {shops.map(({ shop, platformName }) => (
              <_ShopTick
                key={shop.id}
                title={shop.display}
                subtitle={platformName}
                ticked={picked.includes(shop.id)}
                onTick={(ticked) => onTick(shop.id, ticked)}
              />
            ))}
          </View>
          <View style={styles.buttons}>
            <ToviButton label="Save shops" kind="ghost" onPressed={busy ? undefined : onSave} />
            <ToviButton
              label={busy ? 'Working...' : 'Sync now'}
              kind="primary"
              busy={busy}
              onPressed={onSyncNow}
            />
          </View>
          {lastWritten !== undefined && (
            <Text style={text.body}>{`Last run: updated ${lastWritten}.`}</Text>
          )}
          <Text style={text.tip}>
            Tip: try it on a spare shop first. The first run just learns your levels; it starts
            matching them from the next run.
          </Text>
        </>
      ) : (
        <Text style={text.body}>
          Connect at least two shops (that Tovi can read stock from) to use this.
        </Text>
      )}
      {message !== '' && (
        <Text role="status" accessibilityLiveRegion="polite" style={text.message}>
          {message}
        </Text>
      )}
    </ToviCard>
  );
};

/**
 * One row of the shop list. The title serves as the box's label as well as its visible text, and
 * an empty subtitle draws no second line. It keeps no tick of its own: the wanted value goes to
 * onTick and the new state returns through ticked.
 */
const _ShopTick = function ShopTick({
  title,
  subtitle,
  ticked,
  onTick,
}: {
  title: string;
  subtitle: string;
  ticked: boolean;
  onTick: (ticked: boolean) => void;
}) {
  return (
    <ToviCheckbox label={title} ticked={ticked} onTick={onTick} style={styles.tick}>
      <View style={styles.grow}>
        <Text style={text.shop}>{title}</Text>
        {subtitle !== '' && <Text style={text.platform}>{subtitle}</Text>}
      </View>
    </ToviCheckbox>
  );
};

const text = StyleSheet.create({
  heading: toviDisplay(19),
  body: { ...toviBody({ size: 15, color: slate, height: 1.45 }), marginTop: 8 },
  tip: { ...toviBody({ size: 14, color: grey, height: 1.45 }), marginTop: 10 },
  message: { ...toviBody({ size: 15, weight: 600, color: ink, height: 1.45 }), marginTop: 12 },
  shop: toviBody({ size: 16, weight: 600 }),
  platform: toviBody({ size: 13.5, color: grey }),
});

/**
 * In grow, minWidth 0 lets a text shrink below its natural width, so a long heading or shop name
 * wraps rather than pushing its neighbour out of the row.
 */
const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, minWidth: 0 },
  action: { marginTop: 16, alignItems: 'flex-start' },
  shops: { marginTop: 18 },
  tick: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: hairline,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 16 },
});
