// The frame of every page: a page file says only what is inside.
//
//   <Page title="Historique">{list}</Page>                      pushed page with a back arrow
//   <Page scroll title="Envoyer de l'argent">{fields}</Page>    scrolling column of a form
//   <Page dark title="Scanner">{camera}</Page>                  white on black (the scanner)
//   <Page>{tab content}</Page>                                  a tab: no title bar
//
// Page props:
// - `title`: shows the `TitleBar`; `onBack` replaces the default (back when there is a page to go
//   back to); `back={false}` hides the arrow; `right` is drawn at the bar's end.
// - `scroll`: the body is a vertical ScrollView whose column has the page margins (`contentStyle`
//   adds to them), taps reach buttons while the keyboard is up, `refreshControl` for
//   pull-to-refresh. Without it the body is a plain flex column: lists go there and scroll inside.
// - `edges`: the safe-area sides padded (top, left and right by default; add 'bottom' for a page
//   whose last control sits at the bottom). `background` replaces the page background colour.
// Over the on-screen keyboard (Android draws edge to edge, so the window does not shrink for it) the
// frame's bottom padding grows to the part the keyboard covers.
// In a signed-in page the frame starts with the offline notice (widgets/offline_banner.tsx).
// The frame of the page in front carries the test id "page-frame" ("page-frame-behind" otherwise).
// The frame is held to the height of the screen the app is laid out in, so a list inside it
// scrolls itself (and pages through its scroll rule) instead of stretching the card, on the web too.
import Ionicons from '@expo/vector-icons/Ionicons';
import { NavigationContext } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import React, { useContext, useRef } from 'react';
import {
  Pressable,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { type Edge, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScreenSize } from '../core/layout';
import { useKeyboardOverlap } from '../hooks/use_keyboard_overlap';
import { useInFront } from '../hooks/use_still_shown';
import { AppColors, AppSpacing, AppText, circle } from '../core/theme';
import { PageOfflineNotice } from './offline_banner';

export interface TitleBarProps {
  title?: string;
  /** None: no back arrow. */
  onBack?: (() => void) | null;
  /** White on black, for the scanner. */
  dark?: boolean;
  right?: React.ReactNode;
}

/** The top bar of a page: back arrow "Retour" and a one-line title, 56 high. */
export function TitleBar({ title, onBack, dark = false, right }: TitleBarProps) {
  const fg = dark ? AppColors.white : AppColors.text;
  return (
    <View style={[styles.bar, { backgroundColor: dark ? AppColors.black : AppColors.background }]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retour"
          hitSlop={4}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
        >
          <Ionicons name="arrow-back" size={24} color={fg} />
        </Pressable>
      ) : (
        <View style={styles.noBack} />
      )}
      {title ? (
        <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: fg }]}>
          {title}
        </Text>
      ) : (
        <View style={styles.spacer} />
      )}
      {right}
    </View>
  );
}

export interface PageProps {
  title?: string;
  back?: boolean;
  onBack?: () => void;
  right?: React.ReactNode;
  dark?: boolean;
  scroll?: boolean;
  refreshControl?: React.ReactElement<RefreshControlProps>;
  edges?: readonly Edge[];
  background?: string;
  contentStyle?: StyleProp<ViewStyle>;
  /** Drawn under the body, outside the scroll area (a button held at the bottom). */
  footer?: React.ReactNode;
  testID?: string;
  children?: React.ReactNode;
}

const DEFAULT_EDGES: readonly Edge[] = ['top', 'left', 'right'];

/**
 * Whether this page is the one in front. Pages under the top of the stack, and the tabs not chosen,
 * stay mounted (and, on the web, laid out): browser journeys look only inside the one in front.
 */
function useFocusedHere(): boolean {
  return useInFront(useContext(NavigationContext));
}

export function Page({
  title,
  back = true,
  onBack,
  right,
  dark = false,
  scroll = false,
  refreshControl,
  edges = DEFAULT_EDGES,
  background,
  contentStyle,
  footer,
  testID,
  children,
}: PageProps) {
  const insets = useSafeAreaInsets();
  const { height } = useScreenSize();
  // The context rather than useNavigation(): a page can also be drawn on its own (tests, a tab).
  const navigation = useContext(NavigationContext);
  const focused = useFocusedHere();
  const goBack = onBack ?? (navigation?.canGoBack() ? () => navigation.goBack() : null);

  const frame = useRef<View>(null);
  // The fields and the footer stay above the keyboard: the frame ends where it begins.
  const keyboard = useKeyboardOverlap(frame, focused);

  const colour = background ?? (dark ? AppColors.black : AppColors.background);
  const padding: ViewStyle = {
    paddingTop: edges.includes('top') ? insets.top : 0,
    paddingBottom: Math.max(edges.includes('bottom') ? insets.bottom : 0, keyboard),
    paddingLeft: edges.includes('left') ? insets.left : 0,
    paddingRight: edges.includes('right') ? insets.right : 0,
  };

  return (
    <View
      ref={frame}
      testID={focused ? 'page-frame' : 'page-frame-behind'}
      style={[styles.page, { maxHeight: height, backgroundColor: colour }, padding]}
    >
      {/* Light icons over the black page while it is in front; the app's dark ones come back after. */}
      {dark && focused ? <StatusBar style="light" /> : null}
      <PageOfflineNotice />
      {title !== undefined || right ? (
        <TitleBar title={title} onBack={back ? goBack : null} dark={dark} right={right} />
      ) : null}
      {scroll ? (
        <ScrollView
          testID={testID}
          style={styles.body}
          contentContainerStyle={[styles.column, contentStyle]}
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical={refreshControl !== undefined}
          refreshControl={refreshControl}
        >
          {children}
        </ScrollView>
      ) : (
        <View testID={testID} style={[styles.body, contentStyle]}>
          {children}
        </View>
      )}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  body: { flex: 1 },
  column: { flexGrow: 1, padding: AppSpacing.lg, paddingBottom: AppSpacing.xxl },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, paddingHorizontal: AppSpacing.xxs },
  back: { width: 48, height: 48, borderRadius: circle(48), alignItems: 'center', justifyContent: 'center' },
  noBack: { width: AppSpacing.sm },
  pressed: { opacity: 0.6 },
  title: { ...AppText.appBarTitle, flex: 1, marginLeft: AppSpacing.xxs, marginRight: AppSpacing.md },
  spacer: { flex: 1 },
});
