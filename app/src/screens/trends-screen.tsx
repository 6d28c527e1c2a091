/*
 * Draws the trends page for a signed-in user and decides what each tap on it leads to. The chosen
 * region feeds the trends query, and a list that arrives is copied into local state, from which
 * the cards are drawn. The search cards and trend cards hand their taps back as callbacks: words
 * become a web search address, addresses go to the browser, and a tracked item leads to the new
 * robot route. The chosen region is also shared with the rising searches card.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, toviBody, toviDisplay } from '@/look/brand';
import { _trackWish, trendRegions, webSearchAddress, type TrendItem } from '@/models/trends';
import { newRobotPath } from '@/router';
import { ToviApiFailure } from '@/services/tovi-repository';
import { usePullToRefresh } from '@/services/queries/actions';
import { useTrends } from '@/services/queries/trends';
import { useMe, useServices } from '@/services/services';
import { ToviHeading } from '@/widgets/tovi-heading';
import { TrendCard } from '@/widgets/trend-card';
import { ToviDropDown, ToviErrorBanner, ToviLabel, toviPageColumn } from '@/widgets/tovi-ui';

import { SignedInScreen } from './signed-out-card';
import { _LookupCard, _RisingCard, _SocialCard } from './trends/search-cards';

const { slate, grey, green } = palette;

/**
 * Used twice: as the message of the signed-out card and as the line under the page title.
 */
const intro = 'What people are searching for right now. A quick read on what is catching on.';

/** The Trends tab: what a region searches for today, and searches and posts around a word. */
export function TrendsScreen() {
  return (
    <SignedInScreen
      showBack={false}
      signedOut={{ title: 'Sign in to see what is trending', message: intro }}
    >
      {/* Keyed by user: another account starts from an empty list and empty searches. */}
      {(user) => <TrendsBody key={user.uid} uid={user.uid} />}
    </SignedInScreen>
  );
}

function TrendsBody({ uid }: { uid: string }) {
  const { links, settings } = useServices();
  // The profile may be undefined, and the two social cards appear only when its social field is
  // exactly true, so they stay hidden until then.
  const { me } = useMe();
  const router = useRouter();

  // The page opens on the first entry of trendRegions, so that list must hold at least one region
  // and its order decides the default.
  const [region, setRegion] = useState<string>(trendRegions[0].code);
  const query = useTrends(uid, region);
  const refresh = usePullToRefresh([query.refetch]);
  // One flag for first loads and reloads. It hides the error and also holds back the "No trends"
  // line, which would otherwise show before an answer has come.
  const loading = query.isFetching;
  // A reload under way clears the last failure, as a new attempt does.
  const error = !loading && query.error instanceof ToviApiFailure ? query.error.message : '';
  // The last list that arrived stays on screen through a failed load, of any region.
  const [trends, setTrends] = useState<readonly TrendItem[]>([]);
  // Setting state while rendering makes React render this component again at once. The identity
  // check ends that loop, since after the set both sides are the same array. Placeholder data is
  // skipped because it is not an answer to the current query.
  if (query.data !== undefined && !query.isPlaceholderData && query.data !== trends) {
    setTrends(query.data);
  }

  // A new code changes the argument of useTrends and the region given to the rising card. That
  // card reads it only when a search is run, so results already shown there stay as they are.
  const _chooseRegion = (code: string) => {
    if (code !== region) setRegion(code);
  };

  // The one way out to the browser, for news, posts and web searches alike. The empty catch drops
  // a rejected promise, so an address that cannot be opened shows the user no message.
  const _open = (address: string) => {
    // Nothing waits for the browser; links.open refuses anything but http and https.
    links.open(address).catch(() => {});
  };
  const _search = (text: string) => _open(webSearchAddress(settings.googleSearchUrl, text));
  const _track = (item: TrendItem) => router.push(newRobotPath(_trackWish(item)));

  // The banner and the loading line never show together, because error is empty while loading. The
  // cards below depend on neither: if region A loaded and region B then fails, the banner appears
  // above the list of A.
  return (
    <ScrollView
      refreshControl={
        <RefreshControl
          refreshing={refresh.refreshing}
          onRefresh={refresh.onRefresh}
          colors={[green]}
          tintColor={green}
        />
      }
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      style={styles.scroll}
      contentContainerStyle={toviPageColumn.wide}
    >
      <ToviHeading level={1} focusOnShow style={text.title}>
        What is trending
      </ToviHeading>
      <Text style={text.intro}>{intro}</Text>
      <View style={styles.region}>
        <ToviLabel text="Region" />
        <ToviDropDown
          label="Region"
          value={region}
          onChange={_chooseRegion}
          choices={trendRegions.map(({ code, name }) => ({ label: name, value: code }))}
        />
      </View>
      <_LookupCard onSearch={_search} />
      {me?.social === true && (
        <>
          <_RisingCard region={region} onSearch={_search} />
          <_SocialCard onOpen={_open} />
        </>
      )}
      {error !== '' && <ToviErrorBanner message={error} margin={{ bottom: 14 }} />}
      {loading && <Text style={text.status}>Reading the latest trends...</Text>}
      {!loading && error === '' && trends.length === 0 && (
        <Text style={text.status}>
          No trends to show for this region right now. Try another region in a little while.
        </Text>
      )}
      {trends.map((item, index) => (
        <TrendCard
          key={index}
          index={index}
          item={item}
          onOpenNews={_open}
          newsLimit={3}
          onTrack={() => _track(item)}
        />
      ))}
      <Text style={text.footer}>Trends data from Google Trends, refreshed through the day.</Text>
    </ScrollView>
  );
}

const text = StyleSheet.create({
  title: toviDisplay(30),
  intro: { ...toviBody({ size: 15.5, color: slate, height: 1.5 }), marginTop: 6 },
  status: { ...toviBody({ size: 15, color: slate }), marginBottom: 14 },
  footer: { ...toviBody({ size: 13.5, color: grey }), textAlign: 'center', marginTop: 10 },
});

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  region: { marginTop: 20, marginBottom: 20, alignItems: 'flex-start' },
});
