import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../core/formatters';
import { AppColors, AppFonts, AppRadius, AppText, AppType } from '../core/theme';
import { typeLabel, type AppTransaction } from '../models/transaction';

// Every colour a row can take is a style made once: a style object built in render would be
// resolved again each time a row is drawn, and a long list draws many rows.
const tones = StyleSheet.create({
  incoming: { color: AppColors.success },
  outgoing: { color: AppColors.primary },
  incomingBadge: { backgroundColor: `${AppColors.success}1A` },
  outgoingBadge: { backgroundColor: `${AppColors.primary}1A` },
  success: { color: AppColors.success },
  pending: { color: AppColors.gold },
  other: { color: AppColors.muted },
});

/** Green for money received, the primary red for money sent. */
function directionColor(transaction: AppTransaction): string {
  return transaction.isIncoming ? AppColors.success : AppColors.primary;
}

/** Green when successful, amber while pending, grey for every other status. */
function statusTone(transaction: AppTransaction) {
  if (transaction.isSuccess) return tones.success;
  if (transaction.isPending) return tones.pending;
  return tones.other;
}

/** The counterparty, else the sender's note, else a neutral word; never empty. */
function transactionTitle(transaction: AppTransaction): string {
  if (transaction.counterparty) return transaction.counterparty.displayName;
  const note = transaction.description;
  if (note !== null && note.trim() !== '') return note;
  // A merchant payment the service sent without the shop's name still says what it was.
  return transaction.type.toLowerCase() === 'payment' ? typeLabel(transaction.type) : 'Transaction';
}

/** "+ 1 500 FCFA" or "- 1 500 FCFA": the service's wording, else the exact amount formatted here. */
function signedAmount(transaction: AppTransaction): string {
  const text = transaction.amountFormatted || Formatters.montant(transaction.amount);
  return `${transaction.isIncoming ? '+' : '-'} ${text}`;
}

export interface TransactionTileProps {
  transaction: AppTransaction;
  /** Called with the row's transaction, so a list can pass one stable handler to every row. */
  onPress?: (transaction: AppTransaction) => void;
}

function _StatusChip({ transaction }: { transaction: AppTransaction }) {
  return (
    <Text style={[styles.status, statusTone(transaction)]} numberOfLines={1}>
      {transaction.statusLabel}
    </Text>
  );
}

/**
 * One transaction row of every list. Memoised: the history is a virtualized list of thousands
 * of rows, and a row only redraws when its own transaction or handler changes.
 */
export const TransactionTile = memo(function TransactionTile({ transaction, onPress }: TransactionTileProps) {
  const color = directionColor(transaction);
  const incoming = transaction.isIncoming;
  const title = transactionTitle(transaction);
  const amount = signedAmount(transaction);
  const date = Formatters.date(transaction.createdAt);
  const handlePress = useCallback(() => onPress?.(transaction), [onPress, transaction]);

  return (
    <Pressable
      accessibilityRole="button"
      // Named by its texts as they show (party, date, amount, status): a name of its own would
      // not hold the visible text word for word, which voice control needs.
      onPress={handlePress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.badge, incoming ? tones.incomingBadge : tones.outgoingBadge]}>
        <Ionicons
          name={incoming ? 'arrow-down' : 'arrow-up'}
          size={20}
          color={color}
          style={styles.diagonal}
        />
      </View>
      <View style={styles.middle}>
        {/* Two lines at most: a usual name fits whole on a 360-wide phone with large text. */}
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.amount, incoming ? tones.incoming : tones.outgoing]} numberOfLines={1}>
          {amount}
        </Text>
        <_StatusChip transaction={transaction} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    minHeight: 68,
    backgroundColor: AppColors.surface,
  },
  pressed: { backgroundColor: AppColors.background },
  badge: {
    width: 44,
    height: 44,
    borderRadius: AppRadius.tile,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Turning the straight arrows by 45° gives south-west (received) and north-east (sent).
  diagonal: { transform: [{ rotate: '45deg' }] },
  middle: { flex: 1, marginLeft: 12, marginRight: 8 },
  title: { fontSize: AppType.action, fontFamily: AppFonts.bold, color: AppColors.text },
  date: { ...AppText.caption, marginTop: 3 },
  right: { alignItems: 'flex-end', maxWidth: '50%' },
  amount: { fontSize: AppType.action, fontFamily: AppFonts.bold },
  status: { marginTop: 3, fontSize: AppType.micro, fontFamily: AppFonts.bold },
});
