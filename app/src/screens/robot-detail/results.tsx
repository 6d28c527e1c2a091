/*
 * Draws the results card and the run history of a robot's page. `_LatestResults` chooses which
 * rows to show and which CSV text belongs to them, then hands both to `_ResultsCard`, whose share
 * button takes no argument because the CSV is already bound into its callback. `_History` lists
 * the runs and passes a tapped one back through `onOpen`. No state is kept here: the rows, the
 * runs and the busy flag come in as props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviDisplay, toviLooks } from '@/look/brand';
import { type Rows, type RunNowResult, type RunRecord } from '@/models/robots';
import { runStatusText, timeAgo } from '@/models/run-texts';
import { rowsToCsv } from '@/services/csv';
import { ResultsTable } from '@/widgets/results-table';
import { RunStatusDot } from '@/widgets/status';
import { ToviCard, ToviIconButton } from '@/widgets/tovi-ui';

const { slate, grey, deepGreen } = palette;

/** The share icon of a results card or a run sheet. */
export const _ShareIconButton = function ShareIconButton({
  onShare,
  busy,
}: {
  onShare: () => void;
  /**
   * While true the button is disabled, so a second press cannot start another share.
   */
  busy: boolean;
}) {
  return (
    <ToviIconButton
      icon="share"
      label="Share as a spreadsheet"
      color={deepGreen}
      disabled={busy}
      onPress={onShare}
    />
  );
};

export const _ResultsCard = function ResultsCard({
  note,
  onShare,
  rows,
  shareBusy,
}: {
  /**
   * Undefined draws no note at all, which is how the caller says the table is complete.
   */
  note: string | undefined;
  onShare: () => void;
  rows: Rows;
  shareBusy: boolean;
}) {
  return (
    <ToviCard>
      <View style={styles.titleRow}>
        <Text role="heading" aria-level={2} style={[text.cardTitle, styles.grow]}>
          Latest results
        </Text>
        <_ShareIconButton onShare={onShare} busy={shareBusy} />
      </View>
      {note !== undefined && <Text style={text.note}>{note}</Text>}
      <View style={styles.table}>
        <ResultsTable rows={rows} maxHeight={420} label="Latest results" />
      </View>
    </ToviCard>
  );
};

/**
 * The rows of this screen's last "Run it now", else those saved with the newest run that kept
 * any. Sharing the first shares the service's whole CSV; the second, only the saved rows.
 */
export const _LatestResults = function LatestResults({
  lastResult,
  runs,
  onShare,
  shareBusy,
}: {
  lastResult: RunNowResult | undefined;
  runs: readonly RunRecord[] | undefined;
  onShare: (csv: string) => void;
  shareBusy: boolean;
}) {
  // A fresh run that found no rows does not count here: control falls through to the saved runs,
  // so earlier rows can still be shown.
  if (lastResult !== undefined && lastResult.rows.length > 0) {
    const shown = lastResult.rows.length;
    // With 50 rows held out of a `rowCount` of 120 the note reads "first 50 of 120"; with 50 of 50
    // there is none.
    const note =
      shown < lastResult.rowCount
        ? `Showing the first ${shown} of ${lastResult.rowCount} rows. The shared spreadsheet has everything.`
        : undefined;
    return (
      <_ResultsCard
        note={note}
        rows={lastResult.rows}
        onShare={() => onShare(lastResult.csv)}
        shareBusy={shareBusy}
      />
    );
  }
  // `find` stops at the first match, so this is the newest run with rows only while `runs` is
  // ordered newest first.
  const saved = runs?.find((run) => run.preview.length > 0);
  // Covers both `runs` being undefined and no run having kept rows; the whole card is then left
  // out.
  if (saved === undefined) return null;
  const shown = saved.preview.length;
  const note =
    shown < saved.rowCount
      ? `A saved run keeps its first ${shown} rows. Run it now to share the full spreadsheet.`
      : undefined;
  // The CSV is built from the preview when share is pressed, not on each render.
  return (
    <_ResultsCard
      note={note}
      rows={saved.preview}
      onShare={() => onShare(rowsToCsv(saved.preview))}
      shareBusy={shareBusy}
    />
  );
};

/** What a run is called in the history: the service's own words, else its status. */
function runTitle(run: RunRecord): string {
  // Both checks are needed: `??` alone would let an empty message through and leave the run
  // without a title.
  return run.message !== undefined && run.message !== '' ? run.message : runStatusText(run.status);
}

export const _History = function History({
  runs,
  onOpen,
}: {
  /** Undefined while not loaded or after a failure. */
  runs: readonly RunRecord[] | undefined;
  /** Left out, a run opens nothing. */
  onOpen?: (run: RunRecord) => void;
}) {
  // The index is part of each key because two runs may carry the same `at`. The row count and the
  // tap depend on different fields: a run with `rowCount` 12 and an empty preview shows "12 rows"
  // but does not open.
  return (
    <View style={styles.history}>
      <Text role="heading" aria-level={2} style={text.cardTitle}>
        Recent runs
      </Text>
      {runs === undefined || runs.length === 0 ? (
        <Text style={text.noRuns}>No runs yet. Press the green button to start.</Text>
      ) : (
        runs.map((run, index) => (
          <ToviCard
            key={`${run.at}-${index}`}
            padding={{ horizontal: 16, vertical: 12 }}
            // A run that saved no rows has nothing to open.
            onTap={onOpen !== undefined && run.preview.length > 0 ? () => onOpen(run) : undefined}
          >
            <View style={styles.runRow}>
              <RunStatusDot status={run.status} />
              <View style={styles.grow}>
                <Text numberOfLines={2} ellipsizeMode="tail" style={toviLooks.listRow.title}>
                  {runTitle(run)}
                </Text>
                <Text style={toviLooks.listRow.subtitle}>{timeAgo(run.at)}</Text>
              </View>
              {run.rowCount >= 1 && <Text style={text.rowCount}>{`${run.rowCount} rows`}</Text>}
            </View>
          </ToviCard>
        ))
      )}
    </View>
  );
};

const text = StyleSheet.create({
  cardTitle: toviDisplay(19, { weight: 700 }),
  note: { ...toviBody({ size: 13.5, color: grey, height: 1.4 }), marginTop: 12 },
  noRuns: toviBody({ size: 15, color: grey }),
  rowCount: toviBody({ size: 13.5, weight: 700, color: slate }),
});

/**
 * `minWidth: 0` lets long text shrink inside its row on the web, where a flex item otherwise
 * refuses to go below its content's width. The table's negative side margins widen it by 18 on
 * each side, into the card's padding.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginVertical: -6 },
  table: { marginTop: 12, marginHorizontal: -18 },
  history: { gap: 10 },
  runRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
});
