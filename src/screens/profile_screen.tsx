import { Ionicons } from '@expo/vector-icons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Formatters } from '../core/formatters';
import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts, AppShadows } from '../core/theme';
import type { AppUser } from '../models/user';
import { resetTo } from '../navigation/navigation';
import type { RootNavigation } from '../navigation/routes';
import { useAppStateOnce, useAuth } from '../state/app_state';

type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** Labels of the account types; the comparison is exact, so "Client" is a basic account. */
export function accountTypeLabel(user: AppUser | null): string {
  if (!user) return '—';
  if (user.type === 'client') return 'Client';
  if (user.type === 'prestataire') return 'Prestataire';
  return 'Compte de base';
}

/** The stack that holds the main shell: the tabs sit inside it and cannot reset it themselves. */
function rootOf(navigation: NavigationProp<ParamListBase>): RootNavigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  return current as unknown as RootNavigation;
}

export function ProfileScreen(_props: object) {
  const auth = useAuth();
  const { wallet } = useAppStateOnce();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const isMounted = useMounted();
  const [signingOut, setSigningOut] = useState(false);
  const signingOutRef = useRef(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const answer = useRef<((yes: boolean) => void) | null>(null);

  const user = auth.user;
  const phone = user?.phone ? user.phone : 'Non renseigné';

  useEffect(
    () => () => {
      // A dialog left open when the tab goes away answers "no".
      answer.current?.(false);
      answer.current = null;
    },
    [],
  );

  const _ask = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setDialogOpen(true);
    });

  const _answer = (yes: boolean) => {
    setDialogOpen(false);
    const resolve = answer.current;
    answer.current = null;
    resolve?.(yes);
  };

  const _confirmLogout = async () => {
    if (signingOutRef.current || answer.current) return;
    const yes = await _ask();
    if (!yes || !isMounted() || signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    try {
      await auth.logout();
    } catch {
      // The session is ended locally whatever the service said.
    }
    wallet.reset();
    if (isMounted()) resetTo(rootOf(navigation), 'Onboarding');
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.column}>
        <Text accessibilityRole="header" style={styles.heading}>
          Profil
        </Text>

        <View style={[styles.card, styles.identity]}>
          <View style={styles.avatar}>
            <Text style={styles.initials}>{Formatters.initiales(user?.name ?? '')}</Text>
          </View>
          <Text style={styles.name}>{user ? user.name : '—'}</Text>
          <Text style={styles.email}>{user ? user.email : '—'}</Text>
          <_VerifiedChip verified={user?.isVerified === true} />
        </View>

        <View style={styles.card}>
          <_InfoTile icon="ribbon-outline" label="Type de compte" value={accountTypeLabel(user)} />
          <View style={styles.indentedDivider} />
          <_InfoTile icon="call-outline" label="Téléphone" value={phone} />
          <View style={styles.indentedDivider} />
          <_InfoTile
            icon="shield-checkmark-outline"
            label="Code PIN"
            value={user?.hasPin ? 'Configuré' : 'Non configuré'}
          />
        </View>

        <_LinkCard
          icon="storefront-outline"
          color={AppColors.success}
          label="Mon commerce"
          onPress={() => rootOf(navigation).navigate('Merchant')}
        />
        <_LinkCard
          icon="shield-checkmark"
          color={AppColors.primary}
          label="Vérifier mon identité"
          onPress={() => rootOf(navigation).navigate('Kyc')}
        />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Se déconnecter"
          accessibilityState={{ disabled: signingOut, busy: signingOut }}
          disabled={signingOut}
          onPress={() => void _confirmLogout()}
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
        >
          {signingOut ? (
            <ActivityIndicator size={18} color={AppColors.primary} />
          ) : (
            <Ionicons name="log-out-outline" size={20} color={AppColors.primary} />
          )}
          <Text style={styles.logoutText}>Se déconnecter</Text>
        </Pressable>

        <Text style={styles.footer}>Zuba • Version 1.0.0</Text>
      </ScrollView>

      <_ConfirmDialog
        visible={dialogOpen}
        title="Se déconnecter"
        message="Voulez-vous vraiment vous déconnecter de Zuba ?"
        cancelLabel="Annuler"
        confirmLabel="Se déconnecter"
        onAnswer={_answer}
      />
    </SafeAreaView>
  );
}

export function _VerifiedChip({ verified }: { verified: boolean }) {
  const color = verified ? AppColors.success : AppColors.gold;
  return (
    <View
      style={[
        styles.chip,
        { backgroundColor: verified ? 'rgba(0, 149, 67, 0.12)' : 'rgba(184, 134, 11, 0.12)' },
      ]}
    >
      <Ionicons name={verified ? 'checkmark-circle' : 'time-outline'} size={16} color={color} />
      <Text style={[styles.chipText, { color }]}>{verified ? 'Compte vérifié' : 'Compte non vérifié'}</Text>
    </View>
  );
}

function _InfoTile({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  return (
    <View style={styles.tile}>
      <Ionicons name={icon} size={22} color={AppColors.muted} />
      <Text style={styles.tileLabel}>{label}</Text>
      <Text style={styles.tileValue} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </Text>
    </View>
  );
}

function _LinkCard({
  icon,
  color,
  label,
  onPress,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.link, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={22} color={color} />
      <Text style={styles.linkText}>{label}</Text>
      <Ionicons name="chevron-forward" size={20} color={AppColors.muted} />
    </Pressable>
  );
}

interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  cancelLabel: string;
  confirmLabel: string;
  /** True only for the confirm button; a tap outside or the back action answer false. */
  onAnswer: (yes: boolean) => void;
}

// An in-app dialog rather than the system alert, which shows nothing in a browser.
function _ConfirmDialog({
  visible,
  title,
  message,
  cancelLabel,
  confirmLabel,
  onAnswer,
}: ConfirmDialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => onAnswer(false)}>
      <View style={styles.dialogLayer}>
        <Pressable
          testID="dialog-backdrop"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => onAnswer(false)}
        />
        <View style={styles.dialog} role="dialog" aria-modal aria-label={title} testID="confirm-dialog">
          <Text style={styles.dialogTitle}>{title}</Text>
          <Text style={styles.dialogMessage}>{message}</Text>
          <View style={styles.dialogActions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              onPress={() => onAnswer(false)}
              style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
            >
              <Text style={styles.dialogCancel}>{cancelLabel}</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={confirmLabel}
              onPress={() => onAnswer(true)}
              style={({ pressed }) => [styles.dialogButton, pressed && styles.pressed]}
            >
              <Text style={styles.dialogConfirm}>{confirmLabel}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 20, paddingBottom: 32, gap: 14 },
  heading: { fontSize: 22, fontFamily: AppFonts.bold, color: AppColors.text, marginBottom: 4 },
  card: { backgroundColor: AppColors.surface, borderRadius: 16, width: '100%', ...AppShadows.card },
  identity: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: 'rgba(225, 27, 34, 0.10)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: 30, fontFamily: AppFonts.bold, color: AppColors.primary },
  name: {
    marginTop: 14,
    fontSize: 20,
    fontFamily: AppFonts.bold,
    color: AppColors.text,
    textAlign: 'center',
  },
  email: { marginTop: 4, fontSize: 14, fontFamily: AppFonts.regular, color: AppColors.muted },
  chip: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  chipText: { fontSize: 13, fontFamily: AppFonts.semiBold },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 15 },
  tileLabel: { marginLeft: 14, fontSize: 14.5, fontFamily: AppFonts.regular, color: AppColors.muted },
  tileValue: {
    flex: 1,
    marginLeft: 12,
    textAlign: 'right',
    fontSize: 14.5,
    fontFamily: AppFonts.semiBold,
    color: AppColors.text,
  },
  indentedDivider: { height: StyleSheet.hairlineWidth, backgroundColor: AppColors.border, marginLeft: 56 },
  link: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 16 },
  linkText: { flex: 1, fontSize: 15, fontFamily: AppFonts.semiBold, color: AppColors.text },
  logout: {
    marginTop: 6,
    height: 54,
    borderRadius: 16,
    borderWidth: 1.2,
    borderColor: 'rgba(225, 27, 34, 0.40)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  logoutText: { fontSize: 16, fontFamily: AppFonts.semiBold, color: AppColors.primary },
  pressed: { opacity: 0.7 },
  footer: {
    marginTop: 8,
    fontSize: 12.5,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
  dialogLayer: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  dialog: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: AppColors.surface,
    borderRadius: 18,
    padding: 22,
    ...AppShadows.soft,
  },
  dialogTitle: { fontSize: 18, fontFamily: AppFonts.bold, color: AppColors.text },
  dialogMessage: { marginTop: 10, fontSize: 14.5, fontFamily: AppFonts.regular, color: AppColors.muted },
  dialogActions: { marginTop: 18, flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  dialogButton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 10 },
  dialogCancel: { fontSize: 15, fontFamily: AppFonts.semiBold, color: AppColors.muted },
  dialogConfirm: { fontSize: 15, fontFamily: AppFonts.semiBold, color: AppColors.primary },
});
