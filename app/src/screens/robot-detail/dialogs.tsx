import { useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, TextInput } from 'react-native-paper';

import { palette, toviBody, toviLooks } from '@/look/brand';
import type { RunRecord } from '@/models/robots';
import { runStatusText, timeAgo } from '@/models/run-texts';
import { ToviConfirmDialog, ToviDialog } from '@/widgets/confirm-dialog';
import { ResultsTable } from '@/widgets/results-table';
import { RunStatusDot } from '@/widgets/status';
import { ToviHeading } from '@/widgets/tovi-heading';
import { ToviModal, type FocusTarget } from '@/widgets/tovi-modal';

import { _ShareIconButton } from './results';

const { grey } = palette;

/**
 * Bounds the field and feeds the counter under it, so the two agree.
 */
const nameMaxLength = 80;

/**
 * Asks for a new name, starting from the current one. `onClose` gets the field's text on
 * "Save" or the keyboard's done key, and nothing on "Cancel" or a dismissal.
 */
export const _RenameDialog = function RenameDialog({
  name,
  onClose,
  opener,
}: {
  name: string;
  onClose: (text: string | undefined) => void;
  /** The menu button, which gets the focus back: the menu item that opened it is gone. */
  opener?: RefObject<FocusTarget | null>;
}) {
  const [value, setValue] = useState(name);
  const field = useRef<FocusTarget>(null);
  const look = toviLooks.textField;
  return (
    <ToviDialog
      title="Rename this robot"
      onDismiss={() => onClose(undefined)}
      initialFocus={field}
      opener={opener}
    >
      <Dialog.Content>
        <TextInput
          ref={field as never}
          mode="outlined"
          label="Name"
          accessibilityLabel="Name"
          value={value}
          onChangeText={setValue}
          maxLength={nameMaxLength}
          returnKeyType="done"
          onSubmitEditing={() => onClose(value)}
          style={look.text}
          outlineColor={look.borderColor.enabled}
          activeOutlineColor={look.borderColor.focused}
          selectionColor={toviLooks.selection.selectionColor}
          cursorColor={toviLooks.selection.cursorColor}
        />
        <Text style={styles.counter}>{`${value.length}/${nameMaxLength}`}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose(undefined)}>Cancel</Button>
        <Button onPress={() => onClose(value)}>Save</Button>
      </Dialog.Actions>
    </ToviDialog>
  );
};

/** Asks before removing; a dismissal counts as "Keep it". */
export const _RemoveDialog = function RemoveDialog({
  onClose,
  opener,
}: {
  onClose: (remove: boolean) => void;
  /** The menu button, which gets the focus back on "Keep it". */
  opener?: RefObject<FocusTarget | null>;
}) {
  return (
    <ToviConfirmDialog
      opener={opener}
      title="Remove this robot?"
      message="Remove this robot for good? Its run history goes with it. This cannot be undone."
      keepLabel="Keep it"
      confirmLabel="Remove it"
      onClose={onClose}
    />
  );
};

/** Room the sheet keeps for its handle, its top line and the note above the table. */
const sheetChrome = 180;

/** One saved run's rows, in a sheet rising from the bottom of the screen. */
export const _RunSheet = function RunSheet({
  run,
  onShare,
  shareBusy,
  onDismiss,
}: {
  run: RunRecord;
  onShare: () => void;
  shareBusy: boolean;
  onDismiss: () => void;
}) {
  const { height } = useWindowDimensions();
  const heading = useRef<Text>(null);
  const shown = run.preview.length;
  const tableHeight = Math.max(120, Math.min(480, height * 0.9 - sheetChrome));
  const title = `${runStatusText(run.status)} · ${timeAgo(run.at)} · ${run.rowCount} rows`;
  return (
    <ToviModal
      label={title}
      onDismiss={onDismiss}
      title={heading}
      placement="bottom"
      style={[toviLooks.bottomSheet.container, styles.sheet, styles.shrink]}
    >
      <View style={styles.handle} />
      <View style={styles.sheetTop}>
        <RunStatusDot status={run.status} />
        <ToviHeading ref={heading} level={2} style={[styles.sheetTitle, styles.grow]}>
          {title}
        </ToviHeading>
        <_ShareIconButton onShare={onShare} busy={shareBusy} />
      </View>
      {shown < run.rowCount && (
        <Text style={styles.note}>{`A saved run keeps its first ${shown} rows.`}</Text>
      )}
      <View style={styles.table}>
        <ResultsTable rows={run.preview} maxHeight={tableHeight} label="Rows of this run" />
      </View>
    </ToviModal>
  );
};

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  shrink: { flexShrink: 1 },
  counter: { ...toviBody({ size: 12.5, color: grey }), textAlign: 'right', marginTop: 6 },
  sheet: { width: '100%', maxWidth: 720, alignSelf: 'center', paddingTop: 10, paddingBottom: 16 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: toviLooks.bottomSheet.handleColor,
    marginBottom: 8,
  },
  sheetTop: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20 },
  sheetTitle: toviBody({ size: 15.5, weight: 700 }),
  note: { ...toviBody({ size: 13.5, color: grey }), paddingHorizontal: 20, marginBottom: 8 },
  table: { flexShrink: 1 },
});
