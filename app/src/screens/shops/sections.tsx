import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviDisplay } from '@/look/brand';
import type { ConnField, ProviderSpec } from '@/models/commerce-spec';
import type { ShopConnection } from '@/models/shops';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviTextField } from '@/widgets/tovi-text-field';
import {
  ToviButton,
  ToviCard,
  ToviChoiceCard,
  ToviFoldOut,
  ToviRadioGroup,
  ToviTextAction,
} from '@/widgets/tovi-ui';

const { slate, grey, darkRed } = palette;

// The private parts keep their underscore on the binding; the functions carry a plain
// component name, which is what the hook rules and the React tools go by.

/** Nothing a shop's key is typed into may learn it: no correction, suggestion or autofill. */
const credentialBox = {
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
  autoComplete: 'off',
  importantForAutofill: 'no',
} as const;

export const _ShopifyCard = function ShopifyCard({
  shop,
  suffix,
  busy,
  disabled,
  onChangeShop,
  onConnect,
}: {
  shop: string;
  /** The domain suffix every Shopify shop address ends in. */
  suffix: string;
  /** The approval is being started. */
  busy: boolean;
  /** Another action is under way. */
  disabled: boolean;
  onChangeShop: (text: string) => void;
  onConnect: () => void;
}) {
  return (
    <ToviCard>
      <Text role="heading" aria-level={2} style={text.cardTitle}>
        Connect Shopify the easy way
      </Text>
      <Text style={text.cardMessage}>
        Type your store address and approve Tovi on Shopify. No keys to copy.
      </Text>
      <View style={styles.shopifyBox}>
        <ToviTextField
          label="Your store address"
          value={shop}
          onChangeText={onChangeShop}
          placeholder={`your-store${suffix}`}
          keyboardType="url"
          {...credentialBox}
          returnKeyType="go"
          onSubmitEditing={onConnect}
        />
      </View>
      <ToviButton
        label={busy ? 'Opening...' : 'Connect with Shopify'}
        busy={busy}
        onPressed={disabled ? undefined : onConnect}
      />
    </ToviCard>
  );
};

/**
 * The connected shops, one card each. A shop that joins the list once it is drawn (one just
 * connected, or approved in the browser) takes the focus: it is what the action put there.
 */
export const _ShopList = function ShopList({
  shops,
  platformName,
  disabled,
  onRemove,
}: {
  shops: readonly ShopConnection[];
  platformName: (shop: ShopConnection) => string;
  disabled: boolean;
  onRemove: (shop: ShopConnection) => void;
}) {
  const [first] = useState(() => new Set(shops.map((shop) => shop.id)));
  return shops.map((shop) => (
    <_ShopCard
      key={shop.id}
      shop={shop}
      platformName={platformName(shop)}
      disabled={disabled}
      onRemove={() => onRemove(shop)}
      isNew={!first.has(shop.id)}
    />
  ));
};

export const _ShopCard = function ShopCard({
  shop,
  platformName,
  disabled,
  onRemove,
  isNew = false,
}: {
  shop: ShopConnection;
  platformName: string;
  disabled: boolean;
  onRemove: () => void;
  /** Joined the list after it was drawn: its name takes the focus. */
  isNew?: boolean;
}) {
  // As it was when the card was drawn: a shop stays new only for that first moment.
  const [focusName] = useState(isNew);
  return (
    <ToviCard padding={{ left: 18, right: 8, top: 16, bottom: 16 }}>
      <View style={styles.shopRow}>
        <View style={styles.grow}>
          <ToviHeading
            level={2}
            focusOnShow={focusName}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={text.shopName}
          >
            {shop.display}
          </ToviHeading>
          <Text numberOfLines={1} ellipsizeMode="tail" style={text.shopPlatform}>
            {platformName}
          </Text>
        </View>
        <ToviTextAction
          label="Remove"
          name={`Remove ${shop.display}`}
          role="button"
          textStyle={text.remove}
          disabled={disabled}
          onPress={onRemove}
        />
      </View>
    </ToviCard>
  );
};

export const _ConnectForm = function ConnectForm({
  catalogue,
  platform,
  value,
  busy,
  disabled,
  onChoose,
  onChange,
  onConnect,
  onCancel,
}: {
  catalogue: readonly ProviderSpec[];
  /** The chosen platform's key; empty while none is chosen. */
  platform: string;
  /** The text typed for one of the chosen platform's credentials. */
  value: (field: ConnField) => string;
  /** The shop is being connected. */
  busy: boolean;
  /** Another action is under way. */
  disabled: boolean;
  onChoose: (key: string) => void;
  onChange: (field: ConnField, text: string) => void;
  onConnect: () => void;
  onCancel: () => void;
}) {
  const chosen = catalogue.find((provider) => provider.key === platform);
  return (
    <ToviCard>
      <Text role="heading" aria-level={2} style={text.formTitle}>
        Connect a shop
      </Text>
      <ToviRadioGroup label="Which kind of shop is it?">
        {catalogue.map((provider) => (
          <ToviChoiceCard
            key={provider.key}
            title={provider.name}
            subtitle={provider.blurb}
            selected={provider.key === platform}
            onTap={() => onChoose(provider.key)}
          />
        ))}
      </ToviRadioGroup>
      {chosen !== undefined && (
        <View style={styles.fields}>
          {chosen.fields.map((field) => (
            // Keyed by platform too, so another platform's box never takes over a typed value.
            <View key={`${chosen.key}.${field.key}`}>
              <ToviTextField
                label={field.label}
                value={value(field)}
                onChangeText={(typed) => onChange(field, typed)}
                placeholder={field.hint ?? ''}
                secureTextEntry={field.hidden}
                {...credentialBox}
              />
              {field.help !== undefined && field.help !== '' && (
                <Text style={text.help}>{field.help}</Text>
              )}
            </View>
          ))}
          <_Steps steps={chosen.steps} />
        </View>
      )}
      <View style={styles.formActions}>
        <ToviButton
          label={busy ? 'Connecting...' : 'Connect'}
          large
          busy={busy}
          onPressed={disabled ? undefined : onConnect}
        />
        <ToviButton label="Cancel" kind="ghost" onPressed={onCancel} />
      </View>
    </ToviCard>
  );
};

/** Where the platform's credentials are found, folded away until asked for. */
function _Steps({ steps }: { steps: readonly string[] }) {
  // The list index serves as the key because steps have no identity of their own. Numbering starts
  // at one, so index 0 reads "1." in bold before its text.
  return (
    <ToviFoldOut title="Where do I find these?">
      {steps.map((step, index) => (
        <Text key={index} style={text.step}>
          <Text style={text.stepNumber}>{`${index + 1}.  `}</Text>
          {step}
        </Text>
      ))}
    </ToviFoldOut>
  );
}

/**
 * The components above refer to these sheets before they are declared, which works because they
 * are read only on render, once the module has finished loading.
 */
const text = StyleSheet.create({
  cardTitle: toviDisplay(20),
  cardMessage: { ...toviBody({ size: 15, color: slate, height: 1.45 }), marginTop: 6 },
  formTitle: { ...toviDisplay(20), marginBottom: 14 },
  shopName: toviDisplay(18),
  shopPlatform: { ...toviBody({ size: 14.5, color: slate }), marginTop: 2 },
  remove: toviBody({ size: 15.5, weight: 700, color: darkRed }),
  help: { ...toviBody({ size: 13, color: grey }), marginTop: 6 },
  step: { ...toviBody({ size: 14.5, color: slate, height: 1.5 }), marginBottom: 8 },
  stepNumber: toviBody({ size: 14.5, weight: 700, color: palette.ink, height: 1.5 }),
});

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  shopRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shopifyBox: { marginTop: 16, marginBottom: 16 },
  fields: { gap: 16, marginTop: 4 },
  formActions: { gap: 12, marginTop: 20 },
});
