/*
 * Draws the signed-out card or, for a signed-in user, one scrolling page with the shop list, the
 * Shopify approval card and the credential form. Server data and the three actions come from query
 * hooks, while typed text, the chosen platform and the messages are local state. A handler checks
 * the input and runs its action, and the callbacks write the outcome into `said`, which is shown
 * only to the user it was written for. The handlers do not reload the list themselves; that
 * follows from the hooks.
 */
import { isBlankText } from '@brim/core';
import { useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette, toviBody, toviDisplay, toviLooks } from '@/look/brand';
import {
  providerCatalogue,
  providerSpec,
  requiredFields,
  type ConnField,
} from '@/models/commerce-spec';
import type { ShopConnection } from '@/models/shops';
import { usePullToRefresh } from '@/services/queries/actions';
import {
  useConnectShop,
  useConnections,
  useRemoveShop,
  useShopifyEasy,
  useStartShopify,
} from '@/services/queries/shops';
import { useQueryUser } from '@/services/queries/user';
import { useAuth, useServices } from '@/services/services';
import { ToviApiFailure } from '@/services/tovi-repository';
import { ToviConfirmDialog } from '@/widgets/confirm-dialog';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviScreen } from '@/widgets/tovi-screen';
import { ToviButton, ToviErrorBanner, ToviNoticeBanner, toviPageColumn } from '@/widgets/tovi-ui';

import { _ConnectForm, _ShopifyCard, _ShopList } from './shops/sections';
import { useToviHeaderProps } from './tovi-header-props';
import { SignedOutCard } from './signed-out-card';

const somethingWentWrong = 'Something went wrong. Please try again.';

/** Which of the screen's actions is under way; only one runs at a time. */
type Action = 'shopify' | 'connect' | 'remove';

/** The key of a credential box: a platform's boxes keep their text while another is chosen. */
const ctrlId = (platform: string, field: ConnField) => `${platform}.${field.key}`;

/**
 * Only a `ToviApiFailure` carries text meant for the user. Any other error gets the general
 * sentence, so raw exception text stays out of the banner.
 */
const failureText = (error: unknown) =>
  error instanceof ToviApiFailure ? error.message : somethingWentWrong;

/** The Shops tab: the user's connected shops, removing them, and connecting new ones. */
export function ShopsScreen() {
  const auth = useAuth();
  const { links, settings } = useServices();
  const header = useToviHeaderProps({ showBack: false });
  const uid = auth.user?.uid;
  const catalogue = providerCatalogue(settings);
  /** The screen's title: where the focus goes once a removed shop's row is gone. */
  const title = useRef<Text>(null);

  const user = useQueryUser();
  const connections = useConnections(user, true);
  // A shop approved in the browser shows up on return to the app, where no pull is offered.
  const shopifyEasy = useShopifyEasy(user, true);
  const startShopify = useStartShopify(user);
  const connect = useConnectShop(user);
  const remove = useRemoveShop(user);
  // A pull asks for two things again: the list, and whether the approval card can be offered.
  const refresh = usePullToRefresh([connections.refetch, shopifyEasy.refetch]);
  const [_formOpen, setFormOpen] = useState(false);
  // The empty string means nothing is chosen yet; `_connect` then finds no provider and asks for a
  // choice.
  const [_platform, setPlatform] = useState('');
  // Typed credentials live here only, for as long as the form needs them.
  const [_ctrls, setCtrls] = useState<Readonly<Record<string, string>>>({});
  // Holds the text exactly as typed; it is trimmed only when it is sent.
  const [_shopifyShop, setShopifyShop] = useState('');
  // Said for one user: another account never reads it.
  const [said, setSaid] = useState<{ user?: string; error: string; notice: string }>({
    error: '',
    notice: '',
  });
  // The shop waiting for the user's answer; `undefined` means that no dialog is open.
  const [removing, setRemoving] = useState<ShopConnection | undefined>(undefined);
  const [seenUid, setSeenUid] = useState(uid);

  // Setting state while rendering makes React start this component again before it draws its
  // children, so the next user does not see the old text even for one frame, as could happen with
  // an effect. `seenUid` must be updated here too, or the condition would stay true and the render
  // would repeat without end.
  if (uid !== seenUid) {
    setSeenUid(uid);
    // Whoever signs in next never finds the keys typed before.
    setCtrls({});
    setShopifyShop('');
    setFormOpen(false);
    setPlatform('');
  }

  // `undefined` means still loading and shows the spinner. A failed load counts as an empty list,
  // so the spinner ends and the form stays usable below the banner.
  const _list = connections.isError ? [] : connections.data;
  const mine = said.user === user;
  // Hidden while a new attempt is under way, so the old failure does not stand beside a running
  // reload.
  const loadFailure =
    connections.isError && !connections.isFetching ? failureText(connections.error) : '';
  // What the user's own action reported comes before a failed load; there is room for one error
  // only.
  const _error = (mine ? said.error : '') || loadFailure;
  const _notice = mine ? said.notice : '';
  const setError = (error: string) => setSaid((now) => ({ ...now, user, error }));
  const setNotice = (notice: string) => setSaid((now) => ({ ...now, user, notice }));
  // While the check is unanswered, or when it has failed without data, the card stays hidden.
  const _shopifyEasy = shopifyEasy.data === true;
  const running: Action | undefined = startShopify.busy
    ? 'shopify'
    : connect.busy
      ? 'connect'
      : remove.busy
        ? 'remove'
        : undefined;

  // Clears both messages first, so an old notice cannot stand next to a new error. The notice
  // about coming back is set only once the page has really opened; if opening fails, the error is
  // shown alone.
  const _connectWithShopify = () => {
    setError('');
    setNotice('');
    const shop = _shopifyShop.trim();
    if (isBlankText(shop)) {
      setError(`Please type your store address, the one ending in ${settings.shopifyShopSuffix}.`);
      return;
    }
    startShopify.run(shop, {
      onError: (error) => setError(failureText(error)),
      onSuccess: async (url) => {
        try {
          await links.open(url);
        } catch {
          setError('Could not open that page.');
          return;
        }
        setNotice('Approve Tovi in the browser, then come back here and pull down to refresh.');
      },
    });
  };

  const _connect = () => {
    setError('');
    const provider = providerSpec(_platform, settings);
    if (provider === undefined) {
      setError('Please choose which kind of shop you have.');
      return;
    }
    // A box that was never touched has no entry and reads as empty text, the same as one holding
    // only spaces.
    const typed = (field: ConnField) => (_ctrls[ctrlId(provider.key, field)] ?? '').trim();
    const missing = requiredFields(provider).find((field) => isBlankText(typed(field)));
    if (missing !== undefined) {
      setError(`Please fill in "${missing.label}".`);
      return;
    }
    // Only a box that may stay empty can be empty here; it is then left out.
    const credentials = Object.fromEntries(
      provider.fields.map((field) => [field.key, typed(field)]).filter(([, value]) => value !== ''),
    );
    // With Amazon and an untouched marketplace, only `sellerId` and `refreshToken` are sent; with
    // " A1F83G8C2ARO7P " typed, the trimmed value goes along as `marketplaceId`. A failure only
    // sets the error, so the form stays open with its text for another try.
    connect.run(
      { provider: provider.key, credentials },
      {
        onError: (error) => setError(failureText(error)),
        onSuccess: () => {
          setFormOpen(false);
          setPlatform('');
          // Empties the boxes of every platform, not only of the one just connected, so no typed
          // key outlives a successful connect.
          setCtrls({});
        },
      },
    );
  };

  const _remove = (shop: ShopConnection, confirmed: boolean) => {
    // The dialog closes on either answer, before the request starts. The shop comes in as an
    // argument, so clearing `removing` does not lose it.
    setRemoving(undefined);
    if (!confirmed) return;
    remove.run(shop, { onError: (error) => setError(failureText(error)) });
  };

  // Leaves `_ctrls` alone: choosing the same platform again brings the typed text back.
  const _cancel = () => {
    setFormOpen(false);
    setPlatform('');
    setError('');
  };

  const platformName = (shop: ShopConnection) =>
    providerSpec(shop.provider, settings)?.name ?? 'Connected shop';

  let body;
  if (auth.user === null) {
    body = (
      <SignedOutCard
        title="Sign in to connect your shops"
        message="Connect a shop once, and any robot can send products to it."
      />
    );
  } else {
    // Whichever action runs, the controls of the others are disabled as well, while the `busy`
    // given to the card and the form marks only their own action.
    const busy = running !== undefined;
    body = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[toviPageColumn.narrow, styles.column]}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        refreshControl={
          <RefreshControl
            refreshing={refresh.refreshing}
            onRefresh={refresh.onRefresh}
            colors={[palette.green]}
            tintColor={palette.green}
          />
        }
      >
        <View>
          <ToviHeading ref={title} level={1} focusOnShow style={text.title}>
            Your shops
          </ToviHeading>
          <Text style={text.subtitle}>
            Connect a shop once here, and any robot can send products to it.
          </Text>
        </View>
        {_error !== '' && <ToviErrorBanner message={_error} />}
        {_notice !== '' && <ToviNoticeBanner message={_notice} />}
        {_shopifyEasy && (
          <_ShopifyCard
            shop={_shopifyShop}
            suffix={settings.shopifyShopSuffix}
            busy={running === 'shopify'}
            disabled={busy}
            onChangeShop={setShopifyShop}
            onConnect={_connectWithShopify}
          />
        )}
        {_list === undefined ? (
          <View style={styles.centre}>
            <ActivityIndicator color={toviLooks.progress.color} accessibilityLabel="Loading" />
          </View>
        ) : (
          <>
            <_ShopList
              shops={_list}
              platformName={platformName}
              disabled={busy}
              onRemove={setRemoving}
            />
            {_list.length === 0 && !_formOpen && (
              <Text style={text.empty}>No shops connected yet. Connect your first one below.</Text>
            )}
          </>
        )}
        {_formOpen ? (
          <_ConnectForm
            catalogue={catalogue}
            platform={_platform}
            value={(field) => _ctrls[ctrlId(_platform, field)] ?? ''}
            busy={running === 'connect'}
            disabled={busy}
            onChoose={setPlatform}
            onChange={(field, typed) =>
              setCtrls((ctrls) => ({ ...ctrls, [ctrlId(_platform, field)]: typed }))
            }
            onConnect={_connect}
            onCancel={_cancel}
          />
        ) : (
          <ToviButton label="Connect a shop" large onPressed={() => setFormOpen(true)} />
        )}
      </ScrollView>
    );
  }

  return (
    <ToviScreen header={header} style={styles.page}>
      {body}
      {removing !== undefined && (
        <ToviConfirmDialog
          title="Remove this shop?"
          message={`Remove ${removing.display}? Robots that used it will show "shop not set up" until pointed at another shop.`}
          keepLabel="Keep it"
          confirmLabel="Remove it"
          onClose={(confirmed) => _remove(removing, confirmed)}
          fallbackFocus={title}
        />
      )}
    </ToviScreen>
  );
}

const text = StyleSheet.create({
  title: toviDisplay(30),
  subtitle: { ...toviBody({ size: 15.5, color: palette.slate, height: 1.45 }), marginTop: 6 },
  empty: { ...toviBody({ size: 15.5, color: palette.slate }), textAlign: 'center' },
});

/**
 * `gap` leaves space only between children that are really drawn, so an absent banner or card
 * leaves no hole in the column.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  fill: { flex: 1 },
  column: { gap: 16 },
  centre: { alignItems: 'center', paddingVertical: 24 },
});
