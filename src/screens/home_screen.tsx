/*
 * Shows the signed-in user's balance, shortcuts to the main actions and the latest transactions,
 * all drawn from the shared auth and wallet state. The first effect loads the wallet once, and
 * later reloads come from a pull, the error view's retry, the network's return or the closing of a
 * page that can change the balance. That last case is handled by useOpenWithRefresh, which notes
 * the routes already on the stack before navigating and then follows the new route's key until it
 * disappears. Rows open their detail page, and the receive sheet is shown over home without
 * navigating.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useBackOnline } from '../hooks/use_network';
import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts, AppRadius, AppShadows, AppText, circle } from '../core/theme';
import type { AppTransaction } from '../models/transaction';
import type { AppUser } from '../models/user';
import { transactionDetailParams } from '../navigation/route_values';
import type { RootNavigation, RootRouteName } from '../navigation/routes';
import { useAuth, useWallet } from '../state/app_state';
import type { WalletProvider } from '../state/wallet_provider';
import { BalanceCard } from '../widgets/balance_card';
import { TextButton } from '../widgets/buttons';
import { Page } from '../widgets/page';
import { QuickAction, type QuickActionProps } from '../widgets/quick_action';
import { TransactionTile } from '../widgets/transaction_tile';
import { EmptyView, ErrorView } from '../widgets/ui_helpers';
import { ReceiveSheet } from './receive_sheet';

/** Pages that can change the balance: when one of them goes away, the wallet is reloaded. */
type BalanceChangingRoute = 'Send' | 'Recharge' | 'ScanPay';

/**
 * Loosely typed on purpose of the walk below, which climbs through navigators whose route lists
 * differ.
 */
type AnyNavigation = NavigationProp<ParamListBase>;

/** The navigator that can show `name`: the root stack, whether home sits in the shell's tabs or not. */
function navigatorHolding(navigation: AnyNavigation, name: RootRouteName): AnyNavigation | undefined {
  // Climbs from the nearest navigator to its parents until one lists the route. From a tab, the
  // tab navigator does not list 'Send', so the search moves on to the stack around it. The result
  // is undefined when no ancestor knows the name, and callers have to handle that.
  let current: AnyNavigation | undefined = navigation;
  while (current && !current.getState()?.routeNames.includes(name)) {
    current = current.getParent<AnyNavigation>();
  }
  return current;
}

/**
 * Opens a balance-changing page and calls `onClosed` once that very page has left the stack,
 * whatever removed it: back, replacement by its result page, or a reset. The page's route key
 * is learnt from the first stack state that holds a new route of that name, and watched from
 * then on in every later stack state.
 */
function useOpenWithRefresh(onClosed: () => void): (name: BalanceChangingRoute) => void {
  const navigation = useNavigation<AnyNavigation>();
  // Checked before the callback runs, because the stack can report a change while home itself is
  // being removed, for example by a reset.
  const isMounted = useMounted();
  // Route name → keys of that name already on the stack when home asked for it.
  const pending = useRef(new Map<string, Set<string>>());
  // Keys of opened pages still on the stack. Like pending, it lives in a ref, so it survives a new
  // subscription when the effect runs again and changing it draws nothing.
  const opened = useRef(new Set<string>());

  useEffect(() => {
    // One listener serves all three balance-changing pages, and its navigator is found through
    // 'Send' alone. Recharge and ScanPay must therefore be registered in that same navigator to be
    // noticed here.
    const stack = navigatorHolding(navigation, 'Send');
    if (!stack) return;
    return stack.addListener('state', (event) => {
      const routes = (event.data as { state?: { routes?: { key: string; name: string }[] } }).state?.routes;
      // An event without routes says nothing about which pages are present; reading it as an empty
      // stack would count each watched page as closed.
      if (!routes) return;
      for (const [name, before] of pending.current) {
        // A new page is told from an older one of the same name by its key. With Send-a noted
        // before navigating and Send-a, Send-b in the stack now, Send-b is the one to watch. Until
        // such a route shows up, the name stays pending for a later event.
        const added = routes.find((route) => route.name === name && !before.has(route.key));
        if (added) {
          opened.current.add(added.key);
          pending.current.delete(name);
        }
      }
      if (opened.current.size === 0) return;
      // Presence in the whole stack is what counts, not being on top: a page pushed over Send
      // leaves Send's key in place and causes no reload.
      const present = new Set(routes.map((route) => route.key));
      let gone = false;
      // Walks a copy, since keys are removed from the set inside the loop.
      for (const key of [...opened.current]) {
        if (!present.has(key)) {
          opened.current.delete(key);
          gone = true;
        }
      }
      // Called after the loop, so several pages removed by one reset cause a single reload.
      if (gone && isMounted()) onClosed();
    });
  }, [navigation, isMounted, onClosed]);

  return useCallback(
    (name: BalanceChangingRoute) => {
      const stack = navigatorHolding(navigation, name);
      if (stack) {
        // The keys must be read before navigate runs. Taken afterwards, they could already include
        // the new page, which would then pass for an old one and never be watched.
        const keys = stack
          .getState()
          .routes.filter((route) => route.name === name)
          .map((route) => route.key);
        pending.current.set(name, new Set(keys));
      }
      // Runs even when no navigator was found above; the page then opens without a reload being
      // tied to its closing.
      navigation.navigate(name);
    },
    [navigation],
  );
}

/** The first tab: greeting, balance, quick actions and the latest transactions. */
export function HomeScreen() {
  const navigation = useNavigation<RootNavigation>();
  const auth = useAuth();
  const wallet = useWallet();
  const isMounted = useMounted();
  const [refreshing, setRefreshing] = useState(false);
  const [receiveShown, setReceiveShown] = useState(false);

  // Leaves the refreshing flag alone, so a reload after a closed page or a network return does not
  // show the pull spinner. Its identity follows wallet, which keeps the stack listener from being
  // renewed at each render.
  const silentRefresh = useCallback(() => {
    void wallet.refresh();
  }, [wallet]);
  const openWithRefresh = useOpenWithRefresh(silentRefresh);
  // The balance and latest rows that could not be fetched come once the network is back.
  useBackOnline(silentRefresh, () => wallet.error !== null);

  // The effect depends on auth and wallet and runs again if either is replaced; this flag holds
  // the opening load to one per mounted screen.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Starting from a resolved promise sends an immediate throw in refreshMe to the same catch as
    // a later rejection.
    if (!auth.user) {
      // The greeting falls back to "Bienvenue" if this fails; nothing else depends on it.
      Promise.resolve()
        .then(() => auth.refreshMe())
        .catch(() => {});
    }
    // Started without waiting for refreshMe, so a slow or failed profile request does not delay
    // the balance.
    void wallet.loadForHome();
  }, [auth, wallet]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await wallet.refresh();
    } finally {
      // Sits in finally so that the spinner stops after a failure too, and is skipped when the
      // page has gone in the meantime.
      if (isMounted()) setRefreshing(false);
    }
  }, [wallet, isMounted]);

  const openHistory = () => navigation.navigate('History');
  // Two rows of three, in the order the home page has always shown them.
  const actionRows: QuickActionProps[][] = [
    [
      { icon: 'send', label: 'Envoyer', color: AppColors.primary, onPress: () => openWithRefresh('Send') },
      {
        icon: 'arrow-down',
        label: 'Recevoir',
        color: AppColors.success,
        // Opens a sheet inside this page, so no route is added and closing it reloads nothing.
        onPress: () => setReceiveShown(true),
      },
      {
        icon: 'card-outline',
        label: 'Recharger',
        color: AppColors.gold,
        onPress: () => openWithRefresh('Recharge'),
      },
    ],
    [
      {
        icon: 'qr-code-outline',
        label: 'Payer',
        color: AppColors.primary,
        onPress: () => openWithRefresh('ScanPay'),
      },
      {
        icon: 'storefront-outline',
        label: 'Mon commerce',
        color: AppColors.success,
        // Plain navigation: coming back from here does not trigger the reload that openWithRefresh
        // ties to Send, Recharge and ScanPay.
        onPress: () => navigation.navigate('Merchant'),
      },
      { icon: 'receipt-outline', label: 'Historique', color: AppColors.gold, onPress: openHistory },
    ],
  ];
  const openDetail = useCallback(
    (transaction: AppTransaction) =>
      navigation.navigate('TransactionDetail', transactionDetailParams(transaction)),
    [navigation],
  );

  const user = auth.user;
  // Falls back only when there is no user or the name is null or undefined; an empty name is kept.
  // The card shows this as its holder.
  const name = user?.name ?? 'Bienvenue';

  return (
    <Page
      scroll
      testID="home-scroll"
      contentStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void onRefresh()}
          colors={[AppColors.primary]}
        />
      }
    >
      <_Header user={user} onBell={() => navigation.navigate('Notifications')} />
      <BalanceCard
        balance={wallet.wallet?.formatted ?? null}
        busy={wallet.loading && !wallet.wallet}
        holder={name}
      />
      <View style={styles.actions}>
        {actionRows.map((row, i) => (
          <View key={i} style={styles.actionRow}>
            {row.map((action) => (
              <QuickAction key={action.label} {...action} />
            ))}
          </View>
        ))}
      </View>
      <View style={styles.recentHead}>
        <Text accessibilityRole="header" style={styles.recentTitle}>
          Transactions récentes
        </Text>
        {wallet.recent.length > 0 ? <TextButton label="Voir tout" onPress={openHistory} /> : null}
      </View>
      <_RecentList wallet={wallet} onOpen={openDetail} />
      <ReceiveSheet visible={receiveShown} user={user} onClose={() => setReceiveShown(false)} />
    </Page>
  );
}

function _Header({ user, onBell }: { user: AppUser | null; onBell: () => void }) {
  return (
    <View style={styles.header}>
      <View style={styles.greeting}>
        <Text style={styles.hello}>Bonjour,</Text>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {user?.name ?? 'Bienvenue'}
          </Text>
          {user?.isVerified ? (
            <Ionicons
              name="checkmark-circle"
              size={18}
              color={AppColors.success}
              // The one icon that says something: shown to screen readers, unlike the others.
              accessibilityLabel="Compte vérifié"
              accessibilityRole="image"
              aria-hidden={false}
              accessibilityElementsHidden={false}
              importantForAccessibility="yes"
              style={styles.badge}
            />
          ) : null}
        </View>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        onPress={onBell}
        style={styles.bell}
      >
        <Ionicons name="notifications-outline" size={22} color={AppColors.text} />
      </Pressable>
    </View>
  );
}

/** The latest transactions, or whichever state stands in for them. */
function _RecentList({ wallet, onOpen }: { wallet: WalletProvider; onOpen: (t: AppTransaction) => void }) {
  const { loading, recent, error } = wallet;
  // The spinner is for an empty list alone. During a reload the rows already loaded stay on
  // screen.
  if (loading && recent.length === 0) {
    return (
      <View style={styles.recentState}>
        <ActivityIndicator color={AppColors.primary} accessibilityLabel="Chargement" />
      </View>
    );
  }
  // The error view takes over only when there is neither a row nor a balance to show. With rows
  // present, a failed reload leaves them in place.
  if (error !== null && recent.length === 0 && !wallet.wallet) {
    return <ErrorView message={error} onRetry={() => void wallet.refresh()} />;
  }
  if (recent.length === 0) {
    return <EmptyView icon="receipt-outline" message="Aucune transaction pour le moment." />;
  }
  // The index in the key keeps it unique when references are blank or repeated: two blank ones at
  // the top become '0:' and '1:'.
  return (
    <View style={styles.recentCard}>
      {recent.map((transaction, index) => (
        <View key={`${index}:${transaction.reference}`} style={index > 0 ? styles.divided : undefined}>
          <TransactionTile transaction={transaction} onPress={onOpen} />
        </View>
      ))}
    </View>
  );
}

/**
 * recentCard hides overflow so that the first and last tiles follow its rounded corners, and
 * divided goes on each row after the first, which leaves the card's top edge without a line.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 24 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  greeting: { flex: 1, marginRight: 12 },
  hello: { ...AppText.body },
  nameRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  name: { ...AppText.title, flexShrink: 1 },
  badge: { marginLeft: 6 },
  bell: {
    width: 44,
    height: 44,
    borderRadius: circle(44),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.surface,
    ...AppShadows.card,
  },
  actions: { marginTop: 22, gap: 14 },
  actionRow: { flexDirection: 'row', gap: 12 },
  recentHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 28,
    marginBottom: 12,
  },
  recentTitle: { ...AppText.titleMedium, fontFamily: AppFonts.bold },
  recentState: { paddingVertical: 32, alignItems: 'center' },
  recentCard: {
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.card,
    overflow: 'hidden',
    ...AppShadows.card,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: AppColors.border },
});
