/*
 * Shows the signed-in user's profile and leads to the merchant page, the identity check and the
 * sign-out. The rows are derived on each render from the user held by the auth state, with
 * placeholders while there is none. The screen lives in a tab, so page openings and the final
 * reset go through rootOf to the outermost navigator. Sign-out runs in a fixed order:
 * confirmation, end of the session, wallet reset, then onboarding, with a failing logout not
 * stopping the later steps.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Formatters } from '../core/formatters';
import { useMounted } from '../hooks/use_still_shown';
import { AppColors, AppFonts, AppRadius, AppShadows, AppText, AppType, circle, tint } from '../core/theme';
import type { AppUser } from '../models/user';
import { resetTo } from '../navigation/navigation';
import type { RootNavigation } from '../navigation/routes';
import { useAppStateOnce, useAuth } from '../state/app_state';
import { BiometricSwitch } from '../widgets/biometric_switch';
import { useConfirm } from '../widgets/confirm_dialog';
import { InfoRow } from '../widgets/info_row';
import { Page } from '../widgets/page';

/**
 * Taken from the icon component's own props, so an unknown icon name fails at compile time.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/** Labels of the account types; the comparison is exact, so "Client" is a basic account. */
function accountTypeLabel(user: AppUser | null): string {
  // No user is kept apart from an unknown type: null gives a dash, while '' or "base" gives the
  // basic account.
  if (!user) return '—';
  if (user.type === 'client') return 'Client';
  if (user.type === 'prestataire') return 'Prestataire';
  return 'Compte de base';
}

/** The stack that holds the main shell: the tabs sit inside it and cannot reset it themselves. */
function rootOf(navigation: NavigationProp<ParamListBase>): RootNavigation {
  let current = navigation;
  // Climbs until a navigator has no parent. From the profile tab the first getParent gives the
  // stack and the next gives nothing, so the stack is returned; a navigator without a parent is
  // returned as it is.
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  // The loop cannot prove the route types, so the cast relies on the outermost navigator being the
  // one with the root routes.
  return current as unknown as RootNavigation;
}

export function ProfileScreen(_props: object) {
  const auth = useAuth();
  const { wallet } = useAppStateOnce();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const isMounted = useMounted();
  const confirm = useConfirm();
  const [signingOut, setSigningOut] = useState(false);
  // The state draws the spinner, but a closure keeps its old value until the next render. The ref
  // changes at once, so the guards in _confirmLogout read this one.
  const signingOutRef = useRef(false);

  const user = auth.user;
  // Tests for a truthy value, so null and '' both fall back to the wording.
  const phone = user?.phone ? user.phone : 'Non renseigné';

  // A refusal in the dialog ends here with nothing changed. Once confirmed, neither flag is set
  // back, because the flow ends by leaving the screen.
  const _confirmLogout = async () => {
    if (signingOutRef.current) return;
    const yes = await confirm({
      title: 'Se déconnecter',
      message: 'Voulez-vous vraiment vous déconnecter de Zuba ?',
      confirmLabel: 'Se déconnecter',
    });
    // The ref is read again because two presses could both pass the first check while their
    // dialogs were waiting. The screen may also have gone away before the answer came.
    if (!yes || !isMounted() || signingOutRef.current) return;
    signingOutRef.current = true;
    setSigningOut(true);
    try {
      // Awaited, so the wallet is emptied and the navigation starts after the session has been
      // dealt with.
      await auth.logout();
    } catch {
      // The session is ended locally whatever the service said.
    }
    // Outside the try and ahead of the mounted check: the previous user's wallet is cleared even
    // if the logout failed or this screen is already gone.
    wallet.reset();
    // The reset must go to the outer stack. Applied to the tabs, it would leave the signed-in
    // shell in place under a route they do not have.
    if (isMounted()) resetTo(rootOf(navigation), 'Onboarding');
  };

  // Everything here must render with a null user: the initials are then computed from '', and the
  // comparison with true turns a missing isVerified into false. The sign-out button sets disabled
  // to block presses and accessibilityState to announce the same to screen readers.
  return (
    <Page scroll contentStyle={styles.column}>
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

      <View style={[styles.card, styles.info]}>
        <InfoRow icon="ribbon-outline" label="Type de compte" value={accountTypeLabel(user)} lines={1} />
        <InfoRow divider="indented" icon="call-outline" label="Téléphone" value={phone} lines={1} />
        <InfoRow
          lines={1}
          divider="indented"
          icon="shield-checkmark-outline"
          label="Code PIN"
          value={user?.hasPin ? 'Configuré' : 'Non configuré'}
        />
      </View>

      <BiometricSwitch email={auth.email ?? user?.email ?? null} />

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
    </Page>
  );
}

/**
 * One colour drives the icon, the text and the tinted background, so the two states cannot end up
 * with mixed colours.
 */
function _VerifiedChip({ verified }: { verified: boolean }) {
  const color = verified ? AppColors.success : AppColors.gold;
  return (
    <View style={[styles.chip, { backgroundColor: tint(color) }]}>
      <Ionicons name={verified ? 'checkmark-circle' : 'time-outline'} size={16} color={color} />
      <Text style={[styles.chipText, { color }]}>{verified ? 'Compte vérifié' : 'Compte non vérifié'}</Text>
    </View>
  );
}

/**
 * The label is both the visible text and the accessible name, so screen readers and the tests find
 * the card by what it shows.
 */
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
  // The style function runs again as the press starts and ends. When not pressed, the last entry
  // is false, which React Native skips in a style array.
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

/**
 * Some sizes depend on each other. The avatar's 84 appears as width, height and in circle(84), so
 * all three change together. The info card's padding of 16 plus the divider's 40 within its row
 * places the dividers 56 from the card edge. The logout button has a fixed height of 54, so
 * swapping the icon of 20 for a spinner of 18 does not move the footer.
 */
const styles = StyleSheet.create({
  column: { padding: 20, paddingBottom: 32, gap: 14 },
  heading: { fontSize: AppType.heading, fontFamily: AppFonts.bold, color: AppColors.text, marginBottom: 4 },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: AppRadius.card,
    width: '100%',
    ...AppShadows.card,
  },
  identity: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  info: { paddingHorizontal: 16 },
  avatar: {
    width: 84,
    height: 84,
    borderRadius: circle(84),
    backgroundColor: tint(AppColors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontSize: AppType.amount, fontFamily: AppFonts.bold, color: AppColors.primary },
  name: {
    ...AppText.title,
    marginTop: 14,
    textAlign: 'center',
  },
  email: { ...AppText.body, marginTop: 4 },
  chip: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: AppRadius.pill,
  },
  chipText: { fontSize: AppType.small, fontFamily: AppFonts.semiBold },
  link: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 16 },
  linkText: { flex: 1, fontSize: AppType.action, fontFamily: AppFonts.semiBold, color: AppColors.text },
  logout: {
    marginTop: 6,
    height: 54,
    borderRadius: AppRadius.button,
    borderWidth: 1.2,
    borderColor: tint(AppColors.primary, 0.4),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  logoutText: { fontSize: AppType.button, fontFamily: AppFonts.semiBold, color: AppColors.primary },
  pressed: { opacity: 0.7 },
  footer: {
    marginTop: 8,
    fontSize: AppType.footnote,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
  },
});
