import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../core/api_client';
import { AppColors, AppFonts, AppRadius, AppSpacing, AppText, AppType } from '../core/theme';
import { useAppForeground } from '../hooks/use_app_foreground';
import { useStillShown } from '../hooks/use_still_shown';
import { useSubmit } from '../hooks/use_submit';
import type { RootScreenProps, RootStackParamList } from '../navigation/routes';
import { openAppSettings } from '../platform/app_settings';
import { QrScanner } from '../platform/qr_scanner/qr_scanner';
import type { ScannedCode, ScannerFailure } from '../platform/qr_scanner/types';
import { MerchantService } from '../services/merchant_service';
import { AppTextField } from '../widgets/app_text_field';
import { OutlinedButton } from '../widgets/buttons';
import { ResultSheet, SheetTitle } from '../widgets/sheet';
import { Page } from '../widgets/page';
import { PrimaryButton } from '../widgets/primary_button';

const URI_REFERENCE = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/;
const PORT = /:(\d*)$/;

/** The path segments of a URI reference, percent-decoded; null when the text is not one. */
function _pathSegments(text: string): string[] | null {
  const match = URI_REFERENCE.exec(text);
  if (!match) return null;
  const authority = match[2];
  if (authority !== undefined) {
    // Only a port that is not a number makes an address unreadable (an IPv6 host keeps its colons).
    const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
    const afterBracket = hostAndPort.slice(hostAndPort.lastIndexOf(']') + 1);
    if (afterBracket.includes(':') && !PORT.test(afterBracket)) return null;
  }
  const path = match[3];
  if (path === '') return [];
  try {
    return path
      .replace(/^\//, '')
      .split('/')
      .map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

/**
 * The token of a scanned text: a bare token as it is, else the last non-blank segment of the address
 * or path it holds, so a trailing "/", a query or a fragment does not matter.
 */
export function _extractToken(raw: string): string {
  const text = raw.trim();
  const segments = _pathSegments(text)?.filter((segment) => segment.trim() !== '');
  if (segments && segments.length > 0) return segments[segments.length - 1];
  if (!text.includes('/')) return text;
  const pieces = text.split('/').filter((piece) => piece.trim() !== '');
  return pieces.length > 0 ? pieces[pieces.length - 1] : text;
}

type PayParams = RootStackParamList['PayMerchant'];

/**
 * After a lookup that got no answer, the code still held up is read again once this has passed:
 * time to read the toast, and no string of requests while the network is down.
 */
export const READ_AGAIN_AFTER_MS = 2000;

/** The first step of paying a merchant: the camera waits for the merchant's QR, or a code is typed. */
export function ScanPayScreen({ navigation }: RootScreenProps<'ScanPay'>) {
  const [service] = useState(() => new MerchantService());
  const pageShown = useStillShown();
  // The only guard against handling two codes at once: set when a code is accepted, cleared by _resume.
  const busy = useRef(false);
  const [cameraOn, setCameraOn] = useState(true);
  const [attempt, setAttempt] = useState(0);
  // Bumped when the code in front of the camera must be read again: back from the payment page, or
  // a while after a lookup that got no answer. Never while a lookup or a payment page is under way.
  const [readAgain, setReadAgain] = useState(0);
  const readAgainTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (readAgainTimer.current !== null) clearTimeout(readAgainTimer.current);
    },
    [],
  );
  const [failure, setFailure] = useState<ScannerFailure | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const sheetOpenRef = useRef(false);
  // Set while a payment page opened from here is on the stack; the scanner resumes when this page is
  // on top again, not while the receipt or the payment page covers it.
  const awaitingReturn = useRef(false);

  // A lookup that ends while the code sheet is open is dropped: the sheet's own path resumes later.
  const lookup = useSubmit({ fallback: 'QR illisible. Réessayez.', alive: () => !sheetOpenRef.current });

  const _stopCamera = () => setCameraOn(false);

  const _resume = useCallback(() => {
    busy.current = false;
    setCameraOn(true);
  }, []);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!awaitingReturn.current) return;
        awaitingReturn.current = false;
        _resume();
        setReadAgain((n) => n + 1);
      }),
    [navigation, _resume],
  );

  const _openPayment = (params: PayParams) => {
    awaitingReturn.current = true;
    navigation.navigate('PayMerchant', params);
  };

  const _readAgainLater = () => {
    if (readAgainTimer.current !== null) clearTimeout(readAgainTimer.current);
    readAgainTimer.current = setTimeout(() => {
      readAgainTimer.current = null;
      if (pageShown() && !busy.current) setReadAgain((n) => n + 1);
    }, READ_AGAIN_AFTER_MS);
  };

  const _lookupAndPay = async (token: string) => {
    _stopCamera();
    // A refusal is the service's answer for this code, and reading it again would get the same one;
    // a lookup that got no answer is worth another read of the same code.
    let unanswered = false;
    // The toast of a failed lookup comes from the submit hook, in the service's words when it has some.
    await lookup.submit(async (stillShown) => {
      let found;
      try {
        found = await service.lookupQr(token);
      } catch (error) {
        unanswered = !(error instanceof ApiException) || error.status === 0;
        throw error;
      }
      if (!stillShown()) return;
      _openPayment({
        qrToken: found.token !== '' ? found.token : token,
        merchantCode: null,
        merchantName: found.name,
        displayCode: found.code,
        presetAmount: found.presetAmount?.toString() ?? null,
      });
    });
    if (!awaitingReturn.current && pageShown() && !sheetOpenRef.current) {
      _resume();
      if (unanswered) _readAgainLater();
    }
  };

  const _onDetect = (codes: ScannedCode[]) => {
    if (busy.current) return;
    if (codes.length === 0) return;
    const raw = codes[0].rawValue;
    if (raw === null || raw.trim() === '') return;
    busy.current = true;
    void _lookupAndPay(_extractToken(raw));
  };

  const _onScannerError = useCallback((error: ScannerFailure) => setFailure(error), []);

  const _retryCamera = () => {
    setFailure(null);
    setAttempt((n) => n + 1);
    setCameraOn(true);
  };

  // Back from the app's settings: the camera is asked for again (with no prompt, the system answers
  // at once), so a permission given there starts the scanner without a tap.
  useAppForeground(failure === 'permission-blocked', _retryCamera);

  const _openManualEntry = () => {
    _stopCamera();
    if (!pageShown()) return;
    sheetOpenRef.current = true;
    setSheetOpen(true);
  };

  const _onManualCode = (code: string | null) => {
    sheetOpenRef.current = false;
    setSheetOpen(false);
    if (!pageShown()) return;
    const trimmed = code?.trim() ?? '';
    if (trimmed === '') {
      _resume();
      return;
    }
    _openPayment({
      qrToken: null,
      merchantCode: trimmed,
      merchantName: '',
      displayCode: trimmed,
      presetAmount: null,
    });
  };

  return (
    <Page dark title="Payer un marchand" edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.body}>
        {failure ? (
          <_ScanError failure={failure} onRetry={_retryCamera} onManual={_openManualEntry} />
        ) : (
          <QrScanner
            running={cameraOn}
            attempt={attempt}
            readAgain={readAgain}
            onDetect={_onDetect}
            onError={_onScannerError}
            style={StyleSheet.absoluteFill}
          />
        )}
        {failure ? null : (
          <View style={styles.frameLayer} pointerEvents="none">
            <View style={styles.frame} testID="scan-frame" />
          </View>
        )}
      </View>
      {failure ? null : (
        // The error view carries its own "Saisir un code marchand": one button per action on the page.
        <View style={styles.bottom}>
          <Text style={styles.hint}>Placez le QR du marchand dans le cadre</Text>
          <_ManualEntryButton onPress={_openManualEntry} />
        </View>
      )}
      {sheetOpen ? <_ManualCodeSheet onClose={_onManualCode} /> : null}
    </Page>
  );
}

/** The way round the camera, on the scanner and on its error view alike. */
function _ManualEntryButton({ onPress }: { onPress: () => void }) {
  return (
    <OutlinedButton
      label="Saisir un code marchand"
      icon="keypad-outline"
      color={AppColors.white}
      onPress={onPress}
    />
  );
}

/** Shown instead of the camera when it cannot run. */
export function _ScanError({
  failure,
  onRetry,
  onManual,
}: {
  failure: ScannerFailure;
  onRetry: () => void;
  onManual: () => void;
}) {
  const refused = failure === 'permission';
  const blocked = failure === 'permission-blocked';
  return (
    <View style={styles.error}>
      <Ionicons name="videocam-off-outline" size={48} color={AppColors.white} />
      <Text style={styles.errorText}>
        {refused
          ? "L'accès à la caméra est refusé. Autorisez la caméra pour scanner un QR, ou saisissez un code marchand."
          : blocked
            ? "L'accès à la caméra est refusé. Autorisez la caméra dans les réglages de l'application pour scanner un QR, ou saisissez un code marchand."
            : 'La caméra est indisponible. Vous pouvez saisir un code marchand.'}
      </Text>
      {refused ? <PrimaryButton label="Autoriser la caméra" icon="camera-outline" onPress={onRetry} /> : null}
      {blocked ? (
        <PrimaryButton
          label="Ouvrir les réglages"
          icon="settings-outline"
          onPress={() => void openAppSettings().catch(() => undefined)}
        />
      ) : null}
      <_ManualEntryButton onPress={onManual} />
    </View>
  );
}

/** Closes with the typed code, or with null when dismissed. */
export const _ManualCodeSheet = function ManualCodeSheet({
  onClose,
}: {
  onClose: (code: string | null) => void;
}) {
  return (
    <ResultSheet<string> onClose={onClose}>
      {(control) => <ManualCodeBody onSubmit={control.close} />}
    </ResultSheet>
  );
};

// The field's state lives in the body, inside the sheet's portal, so fast typing is not lost.
function ManualCodeBody({ onSubmit }: { onSubmit: (code: string) => void }) {
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);

  const _submit = () => {
    const trimmed = code.trim();
    if (trimmed === '') {
      setError('Saisissez le code du marchand.');
      return;
    }
    setError(null);
    onSubmit(trimmed);
  };

  return (
    <>
      <SheetTitle text="Code marchand" />
      <Text style={styles.sheetLine}>Entrez le code affiché par le marchand pour le payer.</Text>
      <AppTextField
        label="Code"
        hint="Ex. MRC-XXXX"
        icon="keypad-outline"
        keyboard="text"
        returnKey="done"
        autoFocus
        value={code}
        onChangeText={setCode}
        onSubmit={_submit}
        error={error}
      />
      <View style={styles.sheetGap} />
      <PrimaryButton label="Continuer" icon="arrow-forward" onPress={_submit} />
    </>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: AppColors.black, overflow: 'hidden' },
  frameLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  frame: {
    width: 240,
    height: 240,
    borderWidth: 3,
    borderColor: AppColors.white,
    borderRadius: AppRadius.large,
  },
  bottom: {
    paddingHorizontal: AppSpacing.lg,
    paddingTop: AppSpacing.md,
    paddingBottom: AppSpacing.lg,
    gap: 14,
  },
  hint: {
    fontSize: AppType.action,
    fontFamily: AppFonts.medium,
    color: AppColors.white,
    textAlign: 'center',
  },
  error: {
    ...StyleSheet.absoluteFill,
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: AppSpacing.xl,
    gap: AppSpacing.md,
    backgroundColor: AppColors.black,
  },
  errorText: {
    fontSize: AppType.action,
    fontFamily: AppFonts.regular,
    color: AppColors.white,
    textAlign: 'center',
  },
  sheetLine: {
    ...AppText.body,
    textAlign: 'center',
    marginBottom: 18,
  },
  sheetGap: { height: AppSpacing.lg },
});
