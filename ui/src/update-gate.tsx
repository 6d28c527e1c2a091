import type { ExternalLinksPort, InstallInfo, LifecyclePort } from '@brim/core';
import { type ReactNode, useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { findUpdate } from './update-check';

export { _isNewer } from './update-check';

export interface BrimUpdateGateProps {
  /** This app's entry in the update manifest, such as "tovix". */
  appKey: string;
  children: ReactNode;
  /** Reads the installed version and installing store; defaults to the platform's install info. */
  installInfo?: () => Promise<InstallInfo>;
  /** Opens the package address in the browser; defaults to the platform's link opener. */
  links?: ExternalLinksPort;
  /** Tells when the app returns to the foreground; defaults to the platform's app state. */
  lifecycle?: LifecyclePort;
  fetch?: typeof fetch;
  /** Update server base address, ending in "/"; defaults to the deployment setting. */
  updateServerUrl?: string;
  /** Current time in milliseconds since the epoch. */
  now?: () => number;
}

/** A resume starts a new check only when strictly more than this has passed since the last one. */
const recheckAfterMs = 6 * 60 * 60 * 1000;

// Required on first use, so the platform adapters load only where no fake was given
// (an inline require, because Jest cannot run a dynamic import() under this preset).
function defaults(): typeof import('./update-gate-defaults') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./update-gate-defaults');
}

interface GateState {
  readonly _latestVersion: string;
  readonly _apkUrl: string;
  readonly _available: boolean;
  readonly _dismissed: boolean;
  readonly _downloadStarted: boolean;
}

const startState: GateState = {
  _latestVersion: '',
  _apkUrl: '',
  _available: false,
  _dismissed: false,
  _downloadStarted: false,
};

// Unbound, the browser's fetch throws "Illegal invocation".
const globalFetch: typeof fetch = (input, init) => globalThis.fetch(input, init);

/**
 * Wraps the app and, on copies installed outside an app store, offers the newer package
 * published on the update server. Checks when first shown and on return to the foreground
 * after more than 6 hours; every failure on the way is silent.
 */
export function BrimUpdateGate({
  appKey,
  children,
  installInfo,
  links,
  lifecycle,
  fetch: fetchFn,
  updateServerUrl,
  now = Date.now,
}: BrimUpdateGateProps) {
  const [gate, setGate] = useState(startState);
  const mounted = useRef(false);
  const lastCheck = useRef(0);

  const serverUrl = () => updateServerUrl ?? defaults().defaultUpdateServerUrl();

  const _check = useEffectEvent(async () => {
    lastCheck.current = now();
    const update = await findUpdate({
      appKey,
      installInfo: installInfo ?? (() => defaults().defaultInstallInfo()),
      fetch: fetchFn ?? globalFetch,
      updateServerUrl: serverUrl,
    });
    if (!update || !mounted.current) return;
    setGate((g) => ({
      ...g,
      _latestVersion: update.version,
      _apkUrl: update.apk,
      _available: true,
    }));
  });

  const onResume = useEffectEvent(() => {
    if (now() - lastCheck.current <= recheckAfterMs) return;
    setGate((g) => ({ ...g, _dismissed: false }));
    void _check();
  });

  useEffect(() => {
    mounted.current = true;
    void _check();
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const port = lifecycle ?? defaults().defaultLifecycle();
    return port.onResume(() => onResume());
  }, [lifecycle]);

  const _update = async () => {
    try {
      const url = gate._apkUrl || serverUrl();
      const port = links ?? defaults().defaultLinks();
      await port.open(url);
      if (mounted.current) setGate((g) => ({ ...g, _downloadStarted: true }));
    } catch {
      // Nothing was opened: the prompt stays as it was, so the user can try again.
    }
  };

  const showing = gate._available && !gate._dismissed;
  return (
    <View style={styles.fill}>
      <View style={styles.fill} aria-hidden={showing}>
        {children}
      </View>
      {showing ? (
        <UpdatePrompt
          version={gate._latestVersion}
          downloadStarted={gate._downloadStarted}
          onDismiss={() => setGate((g) => ({ ...g, _dismissed: true }))}
          onUpdate={() => void _update()}
        />
      ) : null}
    </View>
  );
}

interface UpdatePromptProps {
  version: string;
  downloadStarted: boolean;
  onDismiss: () => void;
  onUpdate: () => void;
}

function UpdatePrompt({ version, downloadStarted, onDismiss, onUpdate }: UpdatePromptProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const message = downloadStarted
    ? 'The download has started. Open it from your notifications or Downloads to install the update.'
    : `Version ${version} is ready. Tap Update now to download it, then open the file to install.`;
  return (
    <View
      style={[
        styles.layer,
        {
          paddingTop: insets.top + layerMargin,
          paddingBottom: insets.bottom + layerMargin,
          paddingLeft: insets.left + layerMargin,
          paddingRight: insets.right + layerMargin,
        },
      ]}
      // Claims every touch so the app underneath cannot be used while the prompt shows.
      onStartShouldSetResponder={() => true}
    >
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label="Update available"
        accessibilityLiveRegion="polite"
      >
        <Card mode="elevated" style={{ backgroundColor: theme.colors.surface }}>
          <Card.Content style={styles.content}>
            <View style={styles.titleRow}>
              <Icon source="system-update" size={26} color={theme.colors.primary} />
              <Text variant="titleMedium" role="heading" style={styles.title}>
                Update available
              </Text>
            </View>
            <Text variant="bodyMedium">{message}</Text>
          </Card.Content>
          <Card.Actions>
            <Button mode="text" onPress={onDismiss}>
              {downloadStarted ? 'Done' : 'Not now'}
            </Button>
            <Button mode="contained" onPress={onUpdate}>
              {downloadStarted ? 'Download again' : 'Update now'}
            </Button>
          </Card.Actions>
        </Card>
      </View>
    </View>
  );
}

const layerMargin = 24;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: '100%', maxWidth: 360 },
  content: { gap: 12, paddingTop: 20 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flexShrink: 1, fontWeight: '700' },
});
