/**
 * One blog of a feed page: its category, the favourite star, the heading
 * that expands and collapses it, and, when expanded, its text.
 *
 * Cards are memoised and take only values that change with the blog itself
 * (the blog object, its expanded flag) plus callbacks that stay the same for
 * the life of the screen, so an expansion or a favourite answer redraws just
 * the card it concerns. What every star shares (disabled while the feed is
 * busy, the spinner of the pending change) comes through `FavouriteStateContext`,
 * which redraws the stars alone, never the cards around them.
 */
import { createContext, memo, useContext } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { toggleState, Text } from '@/components/form';
import { MIN_TOUCH_SIZE, touchStyles } from '@/components/form/touch';
import { blogKey, publishedLabel } from '@/feed/catalogue';
import type { MobileBlog } from '@/service/records';
import { kitColours, palette, radius } from '@/theme';

/** What every favourite star reads: the pending change and whether stars take presses. */
export type FavouriteState = {
  /** `blogKey` of the blog whose favourite change is on its way. */
  pendingKey: string | undefined;
  /** Stars ignore presses: a load, a favourite change or sign-out is running. */
  disabled: boolean;
};

export const FavouriteStateContext = createContext<FavouriteState>({
  pendingKey: undefined,
  disabled: false,
});

export type BlogCardProps = {
  blog: MobileBlog;
  expanded: boolean;
  /** Flips the card's expansion; must stay the same function across redraws. */
  onToggleExpanded: (blog: MobileBlog) => void;
  /** Asks for the opposite favourite mark; must stay the same function across redraws. */
  onToggleFavourite: (blog: MobileBlog) => void;
};

function BlogCardView({ blog, expanded, onToggleExpanded, onToggleFavourite }: BlogCardProps) {
  const { title } = blog;
  return (
    <View style={styles.card}>
      <View style={styles.topRow}>
        <Text variant="tag" style={styles.category} numberOfLines={1}>
          {blog.category}
        </Text>
        <FavouriteStar blog={blog} onToggle={onToggleFavourite} />
      </View>
      <Pressable
        role="button"
        aria-label={expanded ? `Collapse ${title}` : `Read ${title}`}
        aria-expanded={expanded}
        onPress={() => onToggleExpanded(blog)}
        style={styles.heading}
      >
        <View style={styles.headingText}>
          <Text variant="cardTitle">{title}</Text>
          <Text variant="caption" style={styles.published}>
            {publishedLabel(blog.publishedAt)}
          </Text>
        </View>
        <Text variant="sign" aria-hidden importantForAccessibility="no" style={styles.sign}>
          {expanded ? '−' : '+'}
        </Text>
      </Pressable>
      {expanded ? (
        <View style={styles.body}>
          <Text variant="reading" selectable>
            {blog.content}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** A feed card; redraws only when its blog, its expansion or its callbacks change. */
export const BlogCard = memo(BlogCardView);

type FavouriteStarProps = {
  blog: MobileBlog;
  onToggle: (blog: MobileBlog) => void;
};

function FavouriteStar({ blog, onToggle }: FavouriteStarProps) {
  const { pendingKey, disabled } = useContext(FavouriteStateContext);
  const favourited = blog.favourited === true;
  const pending = pendingKey !== undefined && pendingKey === blogKey(blog);
  return (
    <Pressable
      role="button"
      aria-label={
        favourited ? `Remove from favourites: ${blog.title}` : `Add to favourites: ${blog.title}`
      }
      {...toggleState(favourited)}
      aria-disabled={disabled}
      aria-busy={pending}
      disabled={disabled}
      onPress={() => onToggle(blog)}
      style={styles.star}
    >
      {pending ? (
        <ActivityIndicator size="small" color={palette.green} aria-label="Saving favourite" />
      ) : (
        <Text variant="glyphLarge" style={favourited ? styles.starOn : styles.starOff}>
          {favourited ? '★' : '☆'}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1,
    borderColor: kitColours.cardBorder,
    backgroundColor: kitColours.cardFill,
    borderRadius: radius.card,
    paddingHorizontal: 14,
    paddingTop: 10,
    paddingBottom: 12,
    marginBottom: 10,
  },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  category: {
    flex: 1,
    marginRight: 8,
  },
  // A full touch area whose extra size sits in the card's padding, so the row hardly grows.
  star: { ...touchStyles.target, marginTop: -8, marginRight: -10 },
  starOn: { color: palette.green },
  starOff: { color: palette.muted },
  heading: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_SIZE, paddingTop: 2 },
  headingText: { flex: 1 },
  published: { marginTop: 3 },
  sign: { marginLeft: 12 },
  body: {
    marginTop: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
});
