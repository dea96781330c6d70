/**
 * The home screen: the brand header with the account menu, the update,
 * stream and notification banners, the tab bar over a two-page pager of feed
 * pages with per-tab filters, the error box and the counsellor card.
 *
 * The screen is the layout alone; its view state, its feed and the
 * notification link are `useHomeView`'s.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SecondaryButton, Text } from '@/components/form';
import { kitColours, radius } from '@/theme';

import { AppUpdatePrompt } from './AppUpdatePrompt';
import { FavouriteStateContext } from './BlogCard';
import { CounsellorCard } from './CounsellorCard';
import { FeedPager } from './FeedPager';
import { FilterSheet } from './FilterSheet';
import { HomeHeader } from './HomeHeader';
import { NotificationPrompt } from './NotificationPrompt';
import { StreamPrompt } from './StreamPrompt';
import { TabBar } from './TabBar';
import { useHomeView, type HomeLink } from './useHomeView';
import { usePromptFold } from './usePromptFold';

export type HomeScreenProps = HomeLink;

/** The screen at "/home". */
export function HomeScreen({ blogId, tab }: HomeScreenProps) {
  const view = useHomeView({ blogId, tab });
  const { student, error, loading, signingOut, pageWidth } = view;
  const fold = usePromptFold(view.pager.height);

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.column}>
        <HomeHeader
          identity={view.identity}
          student={student}
          signingOut={signingOut}
          onSignOut={view.signOut}
          notices={fold.notices}
        />
        {/*
          The prompts take their own height while there is room; on a short
          screen they fold behind the header's "Notices", and opened there
          they scroll within the room left, so the counsellor card stays.
        */}
        <ScrollView
          style={[styles.prompts, fold.hidden ? styles.foldedPrompts : null]}
          aria-hidden={fold.hidden}
          onLayout={fold.onSlotLayout}
        >
          <View onLayout={fold.onPromptsLayout}>
            <AppUpdatePrompt />
            {student?.streamPending === true ? (
              <StreamPrompt classLevel={student.classLevel} />
            ) : null}
            <NotificationPrompt />
          </View>
        </ScrollView>
        <TabBar
          activeTab={view.activeTab}
          favouritesOnlyByTab={view.favouritesOnlyByTab}
          pagerOffset={view.pager.offset}
          pageWidth={pageWidth}
          onSelectTab={view.selectTab}
          onToggleFavouritesOnly={view.toggleFavouritesOnly}
        />
        {error !== '' ? (
          <FeedErrorBox
            message={error}
            loading={loading}
            disabled={loading || signingOut}
            onRetry={view.retry}
          />
        ) : null}
        <View testID="home-feed-area" style={styles.feedArea} onLayout={view.onAreaLayout}>
          {pageWidth > 0 ? (
            <FavouriteStateContext.Provider value={view.favouriteState}>
              <FeedPager pager={view.pager} page={view.page} />
            </FavouriteStateContext.Provider>
          ) : null}
        </View>
        <CounsellorCard />
      </View>
      <FilterSheet {...view.filterSheet} />
    </SafeAreaView>
  );
}

type FeedErrorBoxProps = {
  message: string;
  /**
   * Changes only the button's wording; blocking presses is left to `disabled`.
   */
  loading: boolean;
  /**
   * Wider than `loading`, since the screen also sets it during sign-out. With sign-out running and
   * no load, the button reads "Try again" but takes no presses.
   */
  disabled: boolean;
  onRetry: () => void;
};

/** The feed's failure with "Try again", which reloads the feed. */
function FeedErrorBox({ message, loading, disabled, onRetry }: FeedErrorBoxProps) {
  return (
    <View style={styles.errorBox}>
      <Text variant="error" role="alert" aria-live="assertive" style={styles.errorText}>
        {message}
      </Text>
      <SecondaryButton
        label={loading ? 'Trying…' : 'Try again'}
        onPress={onRetry}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: kitColours.white },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  errorBox: {
    backgroundColor: kitColours.errorBackground,
    borderRadius: radius.medium,
    paddingHorizontal: 14,
    paddingTop: 10,
    marginTop: 10,
  },
  errorText: { marginBottom: 10 },
  feedArea: { flex: 1, overflow: 'hidden', marginTop: 6 },
  prompts: { flexGrow: 0, flexShrink: 1 },
  foldedPrompts: { height: 0 },
});
