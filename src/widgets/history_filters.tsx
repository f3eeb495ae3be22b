/*
 * Draws the controls above a searchable transaction list, its empty state and its last row. All of
 * them work from one `search` object: the current filter and results are read from it, and each
 * tap or keystroke goes back through its callbacks. No component here keeps state, so the
 * filtering and the loading of pages are left to `search`. The empty state and the footer offer
 * the same `loadMore`, each only while `canLoadMore` is true.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, AppFonts, AppRadius, AppSpacing, AppType } from '../core/theme';
import type { HistorySearch } from '../hooks/use_history_search';
import { PagedListFooter } from '../hooks/use_paged_list';
import type {
  TransactionKind,
  TransactionPeriod,
  TransactionStatusFilter,
} from '../models/transaction_filter';
import { resultCountText } from '../models/transaction_filter';
import { AppTextField } from './app_text_field';
import { OutlinedButton, TextButton } from './buttons';

/**
 * Chips are drawn in this order, and the first item of a pair is both the React key and the value
 * given to `toggleKind`. The type checks that each value is a valid kind, not that all kinds are
 * listed, so a kind added to the model gets no chip until it has a pair here.
 */
const KINDS: readonly [TransactionKind, string][] = [
  ['sent', 'Envoyés'],
  ['received', 'Reçus'],
  ['topup', 'Recharges'],
  ['merchant', 'Paiements marchands'],
];
/**
 * Like the kinds, statuses are looked up in a list, so both chips can be lit at once: with
 * `['failed']` only "Échoués" is on, with both values the two are.
 */
const STATUSES: readonly [TransactionStatusFilter, string][] = [
  ['pending', 'En attente'],
  ['failed', 'Échoués'],
];
/**
 * The filter holds a single period, compared by equality, so at most one of these chips is lit:
 * with 'month', only "30 derniers jours" is.
 */
const PERIODS: readonly [TransactionPeriod, string][] = [
  ['week', '7 derniers jours'],
  ['month', '30 derniers jours'],
  ['quarter', '3 derniers mois'],
];

/** The search field, the filter chips and, while something is chosen, the count and the way back. */
export function HistoryFilters({ search }: { search: HistorySearch }) {
  const { filter } = search;
  // The cross in the field empties the query alone, while "Effacer les filtres" calls
  // `search.clear`. `keyboardShouldPersistTaps="handled"` lets a chip react to the first tap while
  // the keyboard is open; otherwise that tap would only close the keyboard. At zero results the
  // count becomes an empty string but its `Text` stays mounted, so `space-between` still has two
  // children and keeps the clear button at the right.
  return (
    <View style={styles.bar}>
      <View style={styles.field}>
        <AppTextField
          label="Rechercher"
          hint="Nom, email, téléphone, référence…"
          icon="search"
          keyboard="text"
          returnKey="done"
          value={filter.query}
          onChangeText={search.setQuery}
          trailing={
            filter.query !== '' ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Effacer la recherche"
                onPress={() => search.setQuery('')}
                hitSlop={8}
                style={styles.clearQuery}
              >
                <Ionicons name="close-circle" size={20} color={AppColors.muted} />
              </Pressable>
            ) : null
          }
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.chips}
        accessibilityLabel="Filtres"
      >
        {KINDS.map(([kind, label]) => (
          <FilterChip
            key={kind}
            label={label}
            selected={filter.kinds.includes(kind)}
            onPress={() => search.toggleKind(kind)}
          />
        ))}
        <View style={styles.separator} />
        {STATUSES.map(([status, label]) => (
          <FilterChip
            key={status}
            label={label}
            selected={filter.statuses.includes(status)}
            onPress={() => search.toggleStatus(status)}
          />
        ))}
        <View style={styles.separator} />
        {PERIODS.map(([period, label]) => (
          <FilterChip
            key={period}
            label={label}
            selected={filter.period === period}
            onPress={() => search.togglePeriod(period)}
          />
        ))}
      </ScrollView>
      {search.active ? (
        <View style={styles.status}>
          {/* With nothing found, the body says so in the same words. */}
          <Text style={styles.count} accessibilityLiveRegion="polite">
            {search.results.length > 0 ? resultCountText(search.results.length) : ''}
          </Text>
          <TextButton label="Effacer les filtres" icon="close" onPress={search.clear} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * A chip that is on or off: a toggle button, so that a screen reader hears which and both Enter
 * and the space bar flip it.
 */
function FilterChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  // `selected` is passed both as `accessibilityState` and as `aria-pressed`, and the two must stay
  // in step. The check mark means the state does not rest on colour alone, and it makes a lit chip
  // wider. Later styles win, so a press turns the border of an unlit chip primary; a lit chip
  // already has that border and looks the same.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected && styles.chipOn, pressed && styles.chipPressed]}
    >
      {selected ? <Ionicons name="checkmark" size={16} color={AppColors.white} /> : null}
      <Text style={[styles.chipText, selected && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

/** In place of the rows when the filter keeps none of those loaded. */
export function NoResults({ search }: { search: HistorySearch }) {
  // Tested before the empty message, so a search still running shows the spinner instead of
  // announcing zero results that the next rows could contradict.
  if (search.searching) {
    return (
      <View style={styles.none}>
        <ActivityIndicator color={AppColors.primary} accessibilityLabel="Recherche en cours" />
      </View>
    );
  }
  // The filter has only seen the rows loaded so far, so a match may still sit in a later page; the
  // button stays while `canLoadMore` says there is more to ask for.
  return (
    <View style={styles.none}>
      <Ionicons name="search-outline" size={40} color={AppColors.muted} />
      <Text style={styles.noneText} accessibilityLiveRegion="polite">
        {resultCountText(0)}
      </Text>
      {search.canLoadMore ? (
        <OutlinedButton label="Charger plus" icon="chevron-down" compact onPress={search.loadMore} />
      ) : null}
    </View>
  );
}

/** The last row of the rows found: "Charger plus" once a round of pages is spent, else the usual footer. */
export function HistorySearchFooter({
  search,
  loadingMore,
}: {
  search: HistorySearch;
  /**
   * Read only when `canLoadMore` is false; while the button is drawn, this flag changes nothing.
   */
  loadingMore: boolean;
}) {
  // One or the other is drawn, never both: with `canLoadMore` true the next load waits for a
  // press, otherwise `PagedListFooter` gets the flag.
  if (!search.canLoadMore) return <PagedListFooter loadingMore={loadingMore} />;
  return (
    <View style={styles.more}>
      <OutlinedButton label="Charger plus" icon="chevron-down" compact onPress={search.loadMore} />
    </View>
  );
}

/**
 * The chips' side padding belongs to the scrolled content and `bar` has none, so chips slide right
 * to the edges of the bar. `separator` needs its own height because the row centres its items
 * instead of stretching them. `status` wraps, which moves the clear button under the count when
 * the two do not fit side by side.
 */
const styles = StyleSheet.create({
  bar: { paddingBottom: AppSpacing.xs },
  field: { paddingHorizontal: AppSpacing.md },
  clearQuery: { padding: AppSpacing.xxs },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    paddingHorizontal: AppSpacing.md,
    paddingTop: AppSpacing.sm,
  },
  separator: { width: 1, height: 24, backgroundColor: AppColors.border },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xxs,
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: AppRadius.pill,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  chipOn: { backgroundColor: AppColors.primary, borderColor: AppColors.primary },
  chipPressed: { borderColor: AppColors.primary },
  chipText: { fontSize: AppType.label, fontFamily: AppFonts.semiBold, color: AppColors.text },
  chipTextOn: { color: AppColors.white },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    paddingHorizontal: AppSpacing.md,
    paddingTop: AppSpacing.xs,
  },
  count: { fontSize: AppType.body, fontFamily: AppFonts.semiBold, color: AppColors.text },
  none: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: AppSpacing.sm,
    padding: AppSpacing.xl,
  },
  noneText: { fontSize: AppType.action, fontFamily: AppFonts.medium, color: AppColors.muted },
  more: { alignItems: 'center', paddingVertical: AppSpacing.sm },
});
