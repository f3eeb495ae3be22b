import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type ListRenderItemInfo,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ApiException } from '../core/api_client';
import { Formatters } from '../core/formatters';
import { AppColors, AppFonts, AppRadius, AppSpacing, AppText, AppType, tint } from '../core/theme';
import { PagedListFooter, usePagedList } from '../hooks/use_paged_list';
import { useMounted } from '../hooks/use_still_shown';
import type { NotificationItem } from '../models/notification';
import type { RootScreenProps } from '../navigation/routes';
import { NotificationService } from '../services/notification_service';
import { IconBadge } from '../widgets/icon_badge';
import { ScreenReaderText } from '../widgets/screen_reader_text';
import { Page } from '../widgets/page';
import { EmptyView, ErrorView, showErrorSnack, showSuccessSnack } from '../widgets/ui_helpers';

const LOAD_FAILED = 'Impossible de charger les notifications.';
/** The next page is fetched once the scroll is this close to the end of the list. */
const LOAD_MORE_WITHIN = 200;

/**
 * Defined outside the component so that its identity stays the same across renders; FlatList keys
 * must be strings, hence the conversion.
 */
const keyOf = (item: NotificationItem) => String(item.id);

/**
 * The user's notifications, page after page as they scroll. A tap marks one read, "Tout lire"
 * marks every loaded one; both show the new state before the service answers or whatever it says.
 */
export function NotificationsScreen(_props: Partial<RootScreenProps<'Notifications'>>) {
  const [service] = useState(() => new NotificationService());
  const isMounted = useMounted();
  const list = usePagedList({
    fetchPage: (page) => service.getNotifications(page),
    keyOf,
    fallback: LOAD_FAILED,
    loadMoreWithin: LOAD_MORE_WITHIN,
  });

  // Items read on this page, by the loaded value: a refresh or a page loaded later brings new values
  // and so shows what the service sends.
  const [readHere, setReadHere] = useState<ReadonlySet<NotificationItem>>(() => new Set());
  const loaded = useRef(list.items);
  useEffect(() => {
    loaded.current = list.items;
  }, [list.items]);
  const items = useMemo(
    () => list.items.map((item) => (readHere.has(item) ? item.asRead() : item)),
    [list.items, readHere],
  );
  const hasUnread = items.some((item) => !item.read);

  const _openItem = useCallback(
    (index: number) => {
      const item = list.items[index];
      if (!item || item.read || readHere.has(item)) return;
      setReadHere((marked) => new Set(marked).add(item));
      // Shown read whatever the answer: a failure here is not worth interrupting the user for.
      service.markRead(item.id).catch(() => {});
    },
    [list.items, readHere, service],
  );

  // A pull keeps the list (even an empty one) on screen under its indicator, and a failed one shows
  // nothing: the retry of a failed first load is the error view's "Réessayer".
  const [refreshing, setRefreshing] = useState(false);
  const { refreshSilently } = list;
  const _refresh = useCallback(async () => {
    setRefreshing(true);
    await refreshSilently();
    if (isMounted()) setRefreshing(false);
  }, [isMounted, refreshSilently]);

  const [markingAll, setMarkingAll] = useState(false);
  const markingAllNow = useRef(false);
  const _markAll = useCallback(async () => {
    if (markingAllNow.current) return;
    markingAllNow.current = true;
    setMarkingAll(true);
    try {
      await service.markAllRead();
      if (!isMounted()) return;
      setReadHere(new Set(loaded.current));
      showSuccessSnack('Toutes les notifications sont lues.');
    } catch (error) {
      if (isMounted() && error instanceof ApiException) showErrorSnack(error.displayMessage);
    } finally {
      markingAllNow.current = false;
      if (isMounted()) setMarkingAll(false);
    }
  }, [isMounted, service]);

  let body: React.ReactNode;
  if (list.loading && list.items.length === 0) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={AppColors.primary} accessibilityLabel="Chargement" />
      </View>
    );
  } else if (list.showError) {
    body = <ErrorView message={list.error ?? LOAD_FAILED} onRetry={() => void list.reload()} />;
  } else {
    body = (
      <FlatList
        testID="notifications-list"
        data={items}
        keyExtractor={list.keyExtractor}
        renderItem={({ item, index }: ListRenderItemInfo<NotificationItem>) => (
          <NotificationTile item={item} onPress={() => _openItem(index)} />
        )}
        ItemSeparatorComponent={Gap}
        ListEmptyComponent={EmptyNotifications}
        // Whenever more pages exist, not only while one loads: the end of the list says there is more.
        ListFooterComponent={list.hasMore ? <PagedListFooter loadingMore /> : null}
        onScroll={list.onScroll}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void _refresh()}
            colors={[AppColors.primary]}
          />
        }
        alwaysBounceVertical
        contentContainerStyle={styles.listContent}
        style={styles.list}
      />
    );
  }

  return (
    <Page
      title="Notifications"
      right={hasUnread ? <MarkAllButton busy={markingAll} onPress={() => void _markAll()} /> : null}
    >
      {body}
    </Page>
  );
}

/**
 * The accessible name stays "Tout lire" while busy, with the state reported separately. Spinner
 * and icon share a style 18 wide, so the label does not shift when one replaces the other.
 */
function MarkAllButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Tout lire"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.markAll, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={AppColors.primary} style={styles.markAllIcon} />
      ) : (
        <Ionicons name="checkmark-done" size={18} color={AppColors.primary} style={styles.markAllIcon} />
      )}
      <Text style={styles.markAllLabel}>Tout lire</Text>
    </Pressable>
  );
}

/** One notification: colours, weight, dot and border say whether it is read. */
function NotificationTile({ item, onPress }: { item: NotificationItem; onPress: () => void }) {
  const colour = item.read ? AppColors.muted : AppColors.primary;
  // Null means no date was given and leaves the line out. A date that formats to an empty string
  // still renders its line, since the check below compares with null.
  const date = item.createdAt ? Formatters.date(item.createdAt) : null;
  return (
    <Pressable
      // Named by its texts as they show, with "non lue" read after the title of an unread one.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.tile,
        { borderColor: item.read ? 'transparent' : tint(AppColors.primary, 0.25) },
        pressed && styles.pressed,
      ]}
    >
      <IconBadge
        icon="notifications"
        color={colour}
        size={40}
        iconSize={20}
        shape="square"
        style={styles.icon}
      />
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <Text style={[styles.title, { fontFamily: item.read ? AppFonts.semiBold : AppFonts.bold }]}>
            {item.title}
          </Text>
          {item.read ? null : <View testID="unread-dot" style={styles.dot} />}
          {item.read ? null : <ScreenReaderText>non lue</ScreenReaderText>}
        </View>
        {item.body ? <Text style={styles.body}>{item.body}</Text> : null}
        {date !== null ? (
          <Text testID="notification-date" style={styles.date}>
            {date}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * FlatList places separators between rows only, so there is no extra gap before the first or after
 * the last.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * Rendered inside the FlatList, so an empty list can still be pulled to refresh. The fixed space
 * pushes the message down from the top.
 */
function EmptyNotifications() {
  return (
    <View>
      <View style={styles.emptySpace} />
      <EmptyView icon="notifications-outline" message="Aucune notification pour le moment." />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  listContent: { flexGrow: 1, paddingHorizontal: AppSpacing.md, paddingTop: AppSpacing.xs },
  gap: { height: 10 },
  emptySpace: { height: 120 },
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: AppSpacing.sm,
  },
  markAllIcon: { marginRight: 6, width: 18 },
  markAllLabel: { fontFamily: AppFonts.semiBold, fontSize: AppType.action, color: AppColors.primary },
  pressed: { opacity: 0.7 },
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.card,
    borderWidth: 1,
    padding: 14,
  },
  icon: { marginRight: AppSpacing.sm },
  texts: { flex: 1, minWidth: 0 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: AppType.bodyLarge, color: AppColors.text },
  dot: {
    width: 8,
    height: 8,
    borderRadius: AppRadius.dot,
    backgroundColor: AppColors.primary,
    marginLeft: AppSpacing.xs,
  },
  body: { ...AppText.body, marginTop: 4 },
  date: { ...AppText.caption, marginTop: 6 },
});
