/*
 * Draws the account page. SignedInScreen hands the identity user down to SignedIn, which reads the
 * plan snapshot from useMe and spreads it over a status line, a card of used checks and a card for
 * each plan on sale. The checks card needs an active plan, the plan cards need only a loaded
 * snapshot, and the profile card and sign-out button need neither. The plan buttons open a web
 * page through links.open and change no state here.
 */
import type { IdentityUser } from '@brim/core';
import type { ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviDisplay, toviTextScale, withOpacity } from '@/look/brand';
import { ToviIcon } from '@/look/fonts';
import { Me } from '@/models/account';
import { plans, type PlanInfo } from '@/models/plans';
import { _thousands, checksUsedFraction } from '@/models/usage';
import type { MeSnapshot } from '@/services/me-provider';
import { accountPageUrl, upgradePageUrl } from '@/services/service-pages';
import { useMe, useServices } from '@/services/services';
import { ToviPlanCard } from '@/widgets/plan-cards';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviButton, ToviCard, ToviErrorBanner, toviPageColumn } from '@/widgets/tovi-ui';

import { usePlanRefresh } from './plan-refresh';
import { useToviSignOut } from './tovi-header-props';
import { SignedInScreen } from './signed-out-card';

const { ink, slate, grey, hairline, green, deepGreen, paleGreen } = palette;

/** Where a plan stands among those on sale; a plan off the catalogue ("free") is below them all. */
const planRank = (planId: string) => plans.findIndex((plan) => plan.id === planId);

/**
 * The signed-in user's plan, checks and identity, with the plans on sale. It keeps nothing of
 * its own: plans are bought and changed on the service's web pages, and what shows here follows
 * the plan provider's next load.
 */
export function AccountScreen() {
  return (
    <SignedInScreen
      showBack
      signedOut={{
        title: 'One login, the whole Brimvale family',
        message: 'Sign in with the same account you use on the Tovix website.',
      }}
    >
      {(user) => <SignedIn user={user} />}
    </SignedInScreen>
  );
}

/**
 * A component of its own because it calls hooks, which the render function inside AccountScreen
 * may not do.
 */
function SignedIn({ user }: { user: IdentityUser }) {
  // Kept whole as well as unpacked, since _status also needs loading and error to explain a
  // missing me.
  const provider = useMe();
  const { links, settings } = useServices();
  const signOut = useToviSignOut();
  const refreshControl = usePlanRefresh();
  const { me } = provider;

  // Nothing waits for the browser, and a browser that cannot be opened leaves nothing to undo.
  const _open = (url: string) => {
    links.open(url).catch(() => {});
  };

  return (
    <ScrollView
      refreshControl={refreshControl}
      // A page shorter than the screen still bounces, so it can be pulled to refresh.
      alwaysBounceVertical
      style={styles.scroll}
      contentContainerStyle={toviPageColumn.narrow}
    >
      <ToviHeading level={1} focusOnShow style={text.title}>
        Your plan
      </ToviHeading>
      <View style={styles.status}>{_status(provider)}</View>
      {me !== undefined && Me.hasActivePlan(me) && (
        <>
          <_ChecksCard me={me} />
          <View style={styles.changeCard}>
            <ToviButton
              label="Change card or cancel"
              kind="ghost"
              icon="open-in-new"
              onPressed={() => _open(accountPageUrl(settings))}
            />
          </View>
        </>
      )}
      {me !== undefined && (
        <View style={styles.plans}>
          {plans.map((plan) => (
            <_PlanCard
              key={plan.id}
              me={me}
              plan={plan}
              onUpgrade={() => _open(upgradePageUrl(settings, plan.id))}
            />
          ))}
        </View>
      )}
      <_ProfileCard user={user} />
      <View style={styles.signOut}>
        <ToviButton label="Sign out" kind="ghost" icon="logout" onPressed={() => void signOut()} />
      </View>
    </ScrollView>
  );
}

/** The line under the heading: loading, the plan in use, no plan yet, or why it did not load. */
function _status({ me, loading, error }: MeSnapshot): ReactElement {
  // A loaded plan wins over loading and error, so during a refresh, or after one that failed, the
  // last known plan stays on screen instead of giving way to "Loading..." or the banner.
  if (me !== undefined) {
    // A loaded me does not imply a plan: without an active one the user is pointed to the plan
    // cards, which SignedIn draws for any loaded me.
    return Me.hasActivePlan(me) ? (
      <Text style={text.status}>
        You are on the <Text style={text.bold}>{me.name}</Text>
        {` plan, using ${me.robotCount} of ${me.maxRobots} robots.`}
      </Text>
    ) : (
      <Text style={text.status}>
        You do not have a plan yet. Pick one below to start making robots.
      </Text>
    );
  }
  // Tested before the error, so a retry shows as loading even if the snapshot still holds the last
  // failure.
  if (loading) return <Text style={text.loading}>Loading...</Text>;
  // Reached with no plan and no load running; the fallback text covers a snapshot that carries no
  // error message.
  return (
    <ToviErrorBanner
      message={error ?? 'Could not load your plan right now. Pull down to try again.'}
    />
  );
}

interface PlanCardProps {
  /**
   * Already loaded: SignedIn draws no plan cards while me is undefined.
   */
  me: Me;
  plan: PlanInfo;
  onUpgrade: () => void;
}

/** One plan on sale, marked when it is the user's own and offered only as a move upward. */
function _PlanCard({ me, plan, onUpgrade }: PlanCardProps): ReactElement {
  // Matched by id alone; whether the plan is active affects only the verb below.
  const current = plan.id === me.planId;
  // Relies on the catalogue running from the lowest plan to the highest. For a user on the plan at
  // index 1, index 0 gives 0 > 1 and gets no action, while index 2 gives 2 > 1 and does. A planId
  // missing from the catalogue ranks -1, so every plan on sale counts as upward.
  const upward = !current && planRank(plan.id) > planRank(me.planId);
  const verb = Me.hasActivePlan(me) ? 'Move to' : 'Choose';
  return (
    <ToviPlanCard
      plan={plan}
      highlighted={current}
      badge={current ? 'Your plan' : undefined}
      showBlurb
      actionKind="primary"
      actionLabel={upward ? `${verb} ${plan.name}` : undefined}
      onAction={onUpgrade}
    />
  );
}

/** This month's checks against the plan's allowance, as words and as a bar. */
function _ChecksCard({ me }: { me: Me }): ReactElement {
  const used = `${_thousands(me.runsThisMonth)} of ${_thousands(me.maxRunsPerMonth)}`;
  // A share of one, used twice: rounded for screen readers and unrounded for the bar. 0.125 is
  // announced as 13 and drawn 12.5% wide.
  const fraction = checksUsedFraction(me.runsThisMonth, me.maxRunsPerMonth);
  return (
    <ToviCard margin={{ top: 20 }}>
      <View style={styles.checksLine}>
        <Text style={text.checksTitle}>Checks used this month</Text>
        <Text style={text.checksCount}>{used}</Text>
      </View>
      <View
        accessible
        role="progressbar"
        aria-label="Checks used this month"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fraction * 100)}
        style={styles.track}
      >
        <View style={[styles.filled, { width: `${fraction * 100}%` }]} />
      </View>
      <Text style={text.note}>
        Each time a robot looks at a page counts as one check. Resets at the start of each month.
      </Text>
    </ToviCard>
  );
}

/** Who is signed in: photo or icon, name and e-mail. */
function _ProfileCard({ user }: { user: IdentityUser }): ReactElement {
  // Folds a missing address into the empty one, so a single test keeps Image from getting an empty
  // uri. The display name below uses || for the same reason: an empty name also becomes
  // "Shopkeeper".
  const photo = user.photoURL ?? '';
  return (
    <ToviCard margin={{ top: 6 }}>
      <View style={styles.profileRow}>
        <View style={styles.avatar}>
          {photo !== '' ? (
            <Image source={{ uri: photo }} style={styles.photo} alt="" />
          ) : (
            <ToviIcon name="person" size={30} color={deepGreen} />
          )}
        </View>
        <View style={styles.identity}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={text.name}>
            {user.displayName || 'Shopkeeper'}
          </Text>
          <Text numberOfLines={1} ellipsizeMode="tail" style={text.email}>
            {user.email ?? ''}
          </Text>
        </View>
      </View>
    </ToviCard>
  );
}

/**
 * The avatar and the photo both take their sides from this, 26 * 2 = 52, so the photo fills the
 * circle exactly.
 */
const avatarRadius = 26;

/**
 * The bold style repeats the size, colour and line height of the status style, so the plan name
 * set inside that sentence differs in weight alone; change the two together.
 */
const text = StyleSheet.create({
  title: toviDisplay(30),
  status: toviBody({ size: 15.5, color: slate, height: 1.5 }),
  bold: toviBody({ size: 15.5, weight: 700, color: slate, height: 1.5 }),
  loading: toviBody({ size: 15.5, color: grey, height: 1.5 }),
  checksTitle: { ...toviBody({ size: 15.5, weight: 700 }), flexShrink: 1 },
  checksCount: toviBody({ size: 15, weight: 600, color: withOpacity(ink, 0.7) }),
  note: { ...toviTextScale.bodySmall, marginTop: 10 },
  name: toviDisplay(19),
  email: { ...toviBody({ size: 14.5, color: grey }), marginTop: 2 },
});

/**
 * Two settings here are easy to drop by mistake: overflow 'hidden' clips the bar to the track's
 * rounded ends and the photo to its circle, and minWidth 0 lets a long name or address shrink to
 * an ellipsis beside the avatar.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  status: { marginTop: 8 },
  changeCard: { marginTop: 14, alignItems: 'flex-start' },
  plans: { marginTop: 24 },
  checksLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: 12,
  },
  track: {
    height: 12,
    borderRadius: 6,
    backgroundColor: hairline,
    overflow: 'hidden',
    marginTop: 12,
  },
  filled: { height: '100%', borderRadius: 6, backgroundColor: green },
  profileRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: avatarRadius * 2,
    height: avatarRadius * 2,
    borderRadius: avatarRadius,
    backgroundColor: paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: { width: avatarRadius * 2, height: avatarRadius * 2 },
  identity: { flex: 1, minWidth: 0 },
  signOut: { marginTop: 20, alignItems: 'flex-start' },
});
