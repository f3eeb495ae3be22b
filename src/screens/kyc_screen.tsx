/*
 * Shows where the user's identity check stands and, unless it is approved or pending, a form to
 * send documents for it. KycScreen loads the status and _buildBody turns it into a spinner, an
 * error with retry, a panel or _KycForm. In the form a photo travels from the source sheet through
 * the picker and a size check to Base64 text kept in state, which the submission later sends with
 * the text fields. A successful submission calls back to the screen, whose reload then decides
 * what replaces the form. Work that waits on the user or the network checks that the page is still
 * shown before touching it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';

import { encodeBase64 } from '../core/base64';
import { Formatters } from '../core/formatters';
import {
  AppColors,
  AppFonts,
  AppRadius,
  AppShadows,
  AppSpacing,
  AppText,
  AppType,
  tint,
} from '../core/theme';
import { useAppForeground } from '../hooks/use_app_foreground';
import { useLoad } from '../hooks/use_load';
import { useStillShown } from '../hooks/use_still_shown';
import { useSubmit } from '../hooks/use_submit';
import { openAppSettings } from '../platform/app_settings';
import { useDatePicker } from '../platform/date_picker';
import { isoDay, startOfDay } from '../platform/date_picker/dates';
import { imagePicker } from '../platform/image_picker';
import { ImageAccessError, type ImageSource, type PickedImage } from '../platform/image_picker/types';
import type { RootScreenProps } from '../navigation/routes';
import { KYC_ID_TYPES, KycService, type KycIdType, type KycState } from '../services/kyc_service';
import { useAuth } from '../state/app_state';
import { AppTextField } from '../widgets/app_text_field';
import { OutlinedButton, type IoniconName } from '../widgets/buttons';
import { Choice, ChoiceGroup } from '../widgets/choice';
import { IconBadge } from '../widgets/icon_badge';
import { ResultSheet } from '../widgets/sheet';
import { PrimaryButton } from '../widgets/primary_button';
import { ErrorView, showErrorSnack, showSuccessSnack } from '../widgets/ui_helpers';
import { Page } from '../widgets/page';

/** The largest image file the service takes, checked after scaling. */
export const MAX_IMAGE_BYTES = 6 * 1024 * 1024;
/**
 * Used both for a fresh pick and for a photo recovered after a restart, so the two are scaled
 * alike. Changing a value shifts how often a photo hits MAX_IMAGE_BYTES, which is compared with
 * the scaled result.
 */
const PICK_OPTIONS = { maxWidth: 1600, maxHeight: 1600, quality: 70 };

/**
 * Fallback for a load that fails with something other than a message of the service.
 */
const LOAD_FAILED = 'Impossible de charger votre vérification.';
const TOO_LARGE = 'Image trop volumineuse (max 6 Mo).';
const NO_ACCESS = "Impossible d'accéder à l'image.";
/**
 * Shown as a lasting notice in the form, not a toast, because the user has to leave for the
 * settings and come back.
 */
const CAMERA_BLOCKED =
  "L'accès à la caméra est refusé. Autorisez-le dans les réglages de l'application pour prendre une photo, ou choisissez-la dans la galerie.";
/**
 * Fallback for a submission that fails without a message from the service.
 */
const SUBMIT_FAILED = 'Échec de la soumission. Réessayez.';

/**
 * The names index the images record, and "id_front" is also the key of the front photo's field
 * error. Renaming it in one place would leave the error standing after a photo is added.
 */
type Slot = 'id_front' | 'id_back' | 'selfie';

/**
 * A picked photo with the two texts derived from it. _placeImage makes the three together, so a
 * slot has to be replaced as a whole, never one member at a time.
 */
interface PhotoSlot {
  /** The bytes as sent. */
  bytes: Uint8Array;
  /** Their Base64 text, for the request. */
  base64: string;
  /**
   * The thumbnail's address, made once when the photo is picked: built on every redraw, it would copy
   * megabytes per keystroke and make the image reload.
   */
  preview: string;
}

/**
 * Owns the loaded status. The form does not change it directly: it reports a success, and the
 * status is read from the service again.
 */
export function KycScreen(_props: RootScreenProps<'Kyc'>) {
  const auth = useAuth();
  // The initializer function runs on the first render only, so the same service object is kept for
  // as long as the screen is mounted.
  const [service] = useState(() => new KycService());
  const status = useLoad(() => service.getMe(), { fallback: LOAD_FAILED });

  // The profile's chip reads the signed-in user, which a review changes on the service's side.
  const loaded = status.data;
  useEffect(() => {
    // Refreshes only when the two sides disagree: approved here but unverified there, or the
    // reverse. A missing user counts as unverified. The return also ends the cycle, since a
    // refresh that changes auth runs this effect again and then finds both sides equal.
    if (!loaded || loaded.isApproved === (auth.user?.isVerified ?? false)) return;
    auth.refreshMe().catch(() => {
      // The chip catches up at the next refresh; this page shows the status it loaded.
    });
  }, [loaded, auth]);

  return (
    <Page scroll title="Vérifier mon identité">
      {_buildBody({
        loading: status.loading,
        error: status.showError ? status.error : null,
        state: loaded,
        onLoad: status.reload,
      })}
    </Page>
  );
}

/**
 * The order of the checks decides the page: loading, error, approved, pending, and the form for
 * the rest. A rejected, absent or unknown status therefore ends at the form, which lets the user
 * apply again. onLoad serves twice, as the retry button's action and as the form's report of
 * success.
 */
function _buildBody({
  loading,
  error,
  state,
  onLoad,
}: {
  loading: boolean;
  /**
   * Null when there is nothing to show, including an error the loader does not want shown at the
   * moment.
   */
  error: string | null;
  state: KycState | null;
  onLoad: () => Promise<void>;
}) {
  // While this is true the form is not in the tree, so React drops its entries and photos. A
  // reload is therefore right after a success, but would cost the user everything after a failed
  // submission.
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Chargement" color={AppColors.primary} size="large" />
      </View>
    );
  }
  // Compared with null and not by truth, so an error with a blank message would still give the
  // user the retry button.
  if (error !== null) return <ErrorView message={error} onRetry={() => void onLoad()} />;
  if (state?.isApproved) {
    return (
      <_StatusPanel
        icon="shield-checkmark"
        color={AppColors.success}
        title="Identité vérifiée"
        message="Votre identité a été vérifiée avec succès. Vous bénéficiez de toutes les fonctionnalités de Zuba."
      />
    );
  }
  if (state?.isPending) {
    // A date the formatter cannot read counts as none, rather than "reçus le ." with a hole in it.
    const day = Formatters.dateCourte(state.profile?.submittedAt ?? '');
    // For "1990-08-01T10:00:00" the day is "1 août 1990" and the sentence names it; for a missing
    // profile or a text like "bientôt" it ends after "reçus".
    const received = day ? `Vos documents ont été reçus le ${day}.` : 'Vos documents ont été reçus.';
    return (
      <_StatusPanel
        icon="time-outline"
        color={AppColors.gold}
        title="Vérification en cours"
        message={`${received} Notre équipe les examine, vous serez notifié du résultat.`}
      />
    );
  }
  // The reason is passed on only for a rejected status, so one left in the profile under another
  // status does not show a refusal. A rejection without a reason gives the plain form.
  const reason = state?.isRejected ? (state.profile?.rejectReason ?? null) : null;
  return <_KycForm rejectReason={reason} onSubmitted={onLoad} />;
}

/**
 * The page for the two states in which the user has nothing to do; it has no button on purpose of
 * its callers, approved and pending differing just in icon, colour and text.
 */
function _StatusPanel({
  icon,
  color,
  title,
  message,
}: {
  icon: IoniconName;
  color: string;
  title: string;
  message: string;
}) {
  return (
    <View style={styles.centre}>
      <IconBadge icon={icon} color={color} size={112} iconSize={56} />
      <Text accessibilityRole="header" style={styles.panelTitle}>
        {title}
      </Text>
      <Text style={styles.panelMessage}>{message}</Text>
    </View>
  );
}

/**
 * Holds the entries, the three photos and the open questions to the user as local state. Picks,
 * recovery and submission may finish long after the render that started them, so they check that
 * the form is still shown, and read refs or functional updates where the values of their own
 * render could be stale.
 */
const _KycForm = function KycForm({
  rejectReason,
  onSubmitted,
}: {
  /**
   * Null when there was no refusal or no reason; a reason of spaces is accepted here and hidden by
   * the box's own check.
   */
  rejectReason: string | null;
  /**
   * Called after a successful submission while the form is still shown; it makes the screen load
   * the status again.
   */
  onSubmitted: () => Promise<void>;
}) {
  // Asked after each wait that leads to a state change or a toast, because the user may have left
  // the page in the meantime.
  const stillShown = useStillShown();
  const [service] = useState(() => new KycService());
  // Holds the field errors and the busy flag, which the fields and the submit button read below.
  const form = useSubmit({ fallback: SUBMIT_FAILED });
  const datePicker = useDatePicker();
  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [nationality, setNationality] = useState('');
  const [address, setAddress] = useState('');
  const [idNumber, setIdNumber] = useState('');
  // Null means no date was given, and the request then carries null. A chosen date is kept as a
  // Date and turned into text only for display and sending.
  const [birthDate, setBirthDate] = useState<Date | null>(null);
  // Starts on a real type and can only move to another one, so the submission needs no check for
  // it.
  const [idType, setIdType] = useState<KycIdType>('CNIB');
  // A photo picked after a long wait must not bring back errors a submission has cleared meanwhile.
  const errorsNow = useRef(form.fieldErrors);
  // Without a dependency list this runs after every render, which keeps the ref equal to the
  // latest errors. Callbacks created by an older render can then read current values.
  useEffect(() => {
    errorsNow.current = form.fieldErrors;
  });
  // Changed through functional updates, so a photo arriving for one slot cannot undo what happened
  // to another while it was being picked.
  const [images, setImages] = useState<Record<Slot, PhotoSlot | null>>({
    id_front: null,
    id_back: null,
    selfie: null,
  });
  // The callback that answers the source question now open, or null. It doubles as the visibility
  // flag: the sheet is drawn exactly while there is a callback.
  const [sourceRequest, setSourceRequest] = useState<((choice: ImageSource | null) => void) | null>(null);

  // Targets of the keyboard's "next" key. The chain runs first name, last name, nationality,
  // address, document number; the birth date is passed over because it is a button and not a text
  // input.
  const lastNameRef = useRef<TextInput>(null);
  const nationalityRef = useRef<TextInput>(null);
  const addressRef = useRef<TextInput>(null);
  const idNumberRef = useRef<TextInput>(null);

  // Turns the sheet into something a caller can await: it stores a callback that opens the sheet,
  // and the promise settles when the sheet hands its choice to that callback, null meaning closed
  // without one.
  const _askSource = () =>
    new Promise<ImageSource | null>((resolve) => {
      // Makes the callback work once. A late second call must not reset sourceRequest, since by
      // then it could belong to a newly opened sheet.
      let answered = false;
      // React treats a function given to a state setter as an updater and calls it. The outer
      // arrow is that updater and returns the callback to store; without it React would run the
      // callback at once, with the old state as the choice.
      setSourceRequest(() => (choice: ImageSource | null) => {
        if (answered) return;
        answered = true;
        setSourceRequest(null);
        resolve(choice);
      });
    });

  // True from a lasting refusal until a check on returning to the app says otherwise. It governs
  // both the notice and whether the form listens for that return.
  const [cameraBlocked, setCameraBlocked] = useState(false);
  // Lets the recovery effect see the photos of the latest render; its own closure keeps the three
  // empty slots of the first one.
  const imagesNow = useRef(images);
  useEffect(() => {
    imagesNow.current = images;
  });

  // The single way into a slot, for picked and recovered photos alike, so the limit and the error
  // handling hold for both. A refused photo leaves the slot as it was.
  const _placeImage = (slot: Slot, picked: PickedImage) => {
    // Exactly 6291456 bytes still pass; one more is refused. The test stands before the encoding,
    // so no time or memory goes into text that would be thrown away.
    if (picked.bytes.length > MAX_IMAGE_BYTES) {
      if (stillShown()) showErrorSnack(TOO_LARGE);
      return;
    }
    // Encoded once, for both the request and the thumbnail. The text is a third longer than the
    // bytes: a photo at the limit becomes 8388608 characters.
    const base64 = encodeBase64(picked.bytes);
    if (!stillShown()) return;
    const preview = `data:image/jpeg;base64,${base64}`;
    // Builds on the current record and not on the one this call closed over, so the other two
    // slots keep whatever they hold by now.
    setImages((current) => ({ ...current, [slot]: { bytes: picked.bytes, base64, preview } }));
    // The front photo is the only slot with an error of its own, so the others have nothing to
    // clear.
    if (slot === 'id_front' && errorsNow.current.id_front !== undefined) {
      // Copies the errors without id_front: from first_name and id_front just first_name remains,
      // and its message stays under its field until the next submission.
      const { id_front: _removed, ...rest } = errorsNow.current;
      form.setFieldErrors(rest);
    }
  };

  // Two waits in a row, first for the source and then for the picker. The slot is fixed at the
  // tap, so the photo lands in the field that asked for it.
  const _pickImage = async (slot: Slot) => {
    const source = await _askSource();
    // Null means the sheet was closed without a choice; the picker must not open then, nor after
    // the user has left the page.
    if (!source || !stillShown()) return;
    try {
      const picked = await imagePicker.pickImage(source, PICK_OPTIONS);
      // A cancelled picker answers null, which is no error: the slot keeps its photo and nothing
      // is said.
      if (picked) _placeImage(slot, picked);
    } catch (error) {
      if (!stillShown()) return;
      // A refusal that asking again cannot lift gets the notice with the way to the settings.
      // Whatever else goes wrong, including an exception while the photo is being placed, ends as
      // a toast.
      if (error instanceof ImageAccessError && error.blocked) setCameraBlocked(true);
      else showErrorSnack(NO_ACCESS);
    }
  };

  // Android may close the app behind the camera to free memory: the photo it took comes back at the
  // next start, into the first photo still missing (the page that asked for it is gone with the app).
  useEffect(() => {
    // A failed recovery is ignored, because the user did not ask for it now and can simply take
    // the photo again.
    void imagePicker.recoverPendingImage(PICK_OPTIONS).then(
      (picked) => {
        if (!picked || !stillShown()) return;
        // The order sets the priority: the required front comes first, then the back, then the
        // selfie. If the user has already added a front photo while the recovery was running, the
        // recovered one goes to the back. With three filled slots nothing is found and the photo
        // is dropped.
        const slot = (['id_front', 'id_back', 'selfie'] as const).find((s) => imagesNow.current[s] === null);
        if (slot) _placeImage(slot, picked);
      },
      () => undefined,
    );
    // Once, when the form first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back from the app's settings: the notice goes once the camera may be asked for again.
  useAppForeground(cameraBlocked, () => {
    // Hides the notice only on a clear "no longer blocked". If the camera is still blocked, or the
    // question itself fails, the notice stays and the next return asks again.
    void imagePicker.isCameraBlocked().then(
      (blocked) => {
        if (!blocked && stillShown()) setCameraBlocked(false);
      },
      () => undefined,
    );
  });

  // Leaves the field errors alone; an emptied front slot is reported at the next submission.
  const _clearImage = (slot: Slot) => setImages((current) => ({ ...current, [slot]: null }));

  // Opens on the day chosen before, if there is one, so a correction does not start from the
  // default again.
  const _pickBirthDate = async () => {
    Keyboard.dismiss();
    // Read at each opening, so the limits are right even if the form has been open past midnight.
    const now = new Date();
    // On 15 June 2026 the range runs from 1 January 1926 to the start of 15 June 2026, and a first
    // opening shows 1 January 2006.
    const chosen = await datePicker.open({
      title: 'Date de naissance',
      minimumDate: new Date(now.getFullYear() - 100, 0, 1),
      maximumDate: startOfDay(now),
      value: birthDate ?? new Date(now.getFullYear() - 20, 0, 1),
    });
    // Dismissing the dialog gives null and keeps the earlier date.
    if (chosen && stillShown()) setBirthDate(chosen);
  };

  // Hands useSubmit the request and the checks that belong to it. A message in the checks, keyed
  // by field name, stops the request and appears under that field; null lets the field pass. The
  // same keys carry the errors the service sends back.
  const _submit = () => {
    Keyboard.dismiss();
    // Read once, so the check for a front photo and the image that is sent are about the same slot
    // value.
    const front = images.id_front;
    void form.submit(
      async (shown) => {
        // Texts go out as typed: the checks trim just to find blank entries, so " Awa " passes and
        // is sent with its spaces. The date becomes text such as "1990-03-05". Optional photos are
        // null when missing; the blank fallback for the front satisfies the type, since the check
        // below has already required one.
        await service.submit({
          firstName,
          lastName,
          birthDate: birthDate ? isoDay(birthDate) : null,
          nationality,
          address,
          idType,
          idNumber,
          idFront: front?.base64 ?? '',
          idBack: images.id_back?.base64 ?? null,
          selfie: images.selfie?.base64 ?? null,
        });
        // If the user left while the request was running, the documents are sent all the same, but
        // there is no toast and no reload for a page that is gone.
        if (!shown()) return;
        showSuccessSnack('Documents soumis. Vérification en cours.');
        // Not awaited, so a problem with the reload belongs to the screen's loader and is not
        // reported as a failed submission.
        void onSubmitted();
      },
      {
        first_name: firstName.trim() === '' ? 'Indiquez votre prénom.' : null,
        id_number: idNumber.trim() === '' ? 'Indiquez le numéro du document.' : null,
        id_front: front ? null : 'La photo recto est requise.',
      },
    );
  };

  // The refusal box drops a reason made of spaces, which would otherwise leave an empty frame.
  // Field errors come from one record, filled by the local checks and by the service. The back
  // photo and the selfie are given a fixed null error because they are optional. The text with
  // nativeID "kyc-id-type" names the choice group for assistive technology, so both ids must
  // match. The source sheet and the date dialog come last and are drawn only while they are open.
  return (
    <View style={styles.form}>
      <View style={styles.intro}>
        <IconBadge icon="id-card-outline" color={AppColors.primary} size={64} iconSize={30} opacity={0.1} />
        <Text accessibilityRole="header" style={styles.introTitle}>
          Vérifiez votre identité
        </Text>
        <Text style={styles.introLine}>
          Renseignez vos informations et ajoutez une pièce d&apos;identité pour sécuriser votre compte.
        </Text>
      </View>

      {rejectReason !== null && rejectReason.trim() !== '' ? (
        <View accessibilityRole="alert" style={styles.rejected}>
          <Ionicons name="alert-circle" size={22} color={AppColors.error} />
          <View style={styles.rejectedText}>
            <Text style={styles.rejectedTitle}>Vérification refusée</Text>
            <Text style={styles.rejectedReason}>{rejectReason}</Text>
          </View>
        </View>
      ) : null}

      <AppTextField
        label="Prénom"
        hint="Ex. Awa"
        icon="person-outline"
        value={firstName}
        onChangeText={setFirstName}
        error={form.fieldErrors.first_name}
        returnKey="next"
        onSubmit={() => lastNameRef.current?.focus()}
      />
      <AppTextField
        ref={lastNameRef}
        label="Nom (optionnel)"
        hint="Ex. Ouédraogo"
        icon="person-outline"
        value={lastName}
        onChangeText={setLastName}
        error={form.fieldErrors.last_name}
        returnKey="next"
        onSubmit={() => nationalityRef.current?.focus()}
      />
      <_DateField
        label="Date de naissance (optionnel)"
        text={birthDate ? Formatters.dateCourte(isoDay(birthDate)) : null}
        onPress={() => void _pickBirthDate()}
      />
      <AppTextField
        ref={nationalityRef}
        label="Nationalité (optionnel)"
        hint="Ex. Burkinabè"
        icon="globe-outline"
        value={nationality}
        onChangeText={setNationality}
        error={form.fieldErrors.nationality}
        returnKey="next"
        onSubmit={() => addressRef.current?.focus()}
      />
      <AppTextField
        ref={addressRef}
        label="Adresse (optionnel)"
        hint="Ex. Ouagadougou, secteur 15"
        icon="location-outline"
        value={address}
        onChangeText={setAddress}
        error={form.fieldErrors.address}
        returnKey="next"
        onSubmit={() => idNumberRef.current?.focus()}
      />

      <View>
        <Text nativeID="kyc-id-type" style={styles.label}>
          Type de pièce
        </Text>
        <ChoiceGroup labelledBy="kyc-id-type" layout="row">
          {KYC_ID_TYPES.map((type) => (
            <_ChoiceChip key={type} label={type} selected={type === idType} onPress={() => setIdType(type)} />
          ))}
        </ChoiceGroup>
      </View>

      <AppTextField
        ref={idNumberRef}
        label="Numéro du document"
        hint="Ex. B12345678"
        icon="card-outline"
        value={idNumber}
        onChangeText={setIdNumber}
        error={form.fieldErrors.id_number}
        returnKey="done"
      />

      <Text accessibilityRole="header" style={styles.sectionTitle}>
        Photos du document
      </Text>
      <_PhotoField
        title="Recto de la pièce"
        image={images.id_front}
        error={form.fieldErrors.id_front ?? null}
        onPick={() => void _pickImage('id_front')}
        onClear={() => _clearImage('id_front')}
      />
      <_PhotoField
        title="Verso de la pièce (optionnel)"
        image={images.id_back}
        error={null}
        onPick={() => void _pickImage('id_back')}
        onClear={() => _clearImage('id_back')}
      />
      <_PhotoField
        title="Selfie (optionnel)"
        image={images.selfie}
        error={null}
        onPick={() => void _pickImage('selfie')}
        onClear={() => _clearImage('selfie')}
      />

      {cameraBlocked ? (
        <View style={styles.blocked} accessibilityLiveRegion="polite">
          <Text style={styles.blockedText}>{CAMERA_BLOCKED}</Text>
          <OutlinedButton
            label="Ouvrir les réglages"
            icon="settings-outline"
            onPress={() => void openAppSettings().catch(() => undefined)}
          />
        </View>
      ) : null}

      <PrimaryButton
        label="Soumettre pour vérification"
        icon="shield-checkmark-outline"
        busy={form.busy}
        onPress={_submit}
        style={styles.submit}
      />
      {sourceRequest ? <_SourceSheet onChoice={sourceRequest} /> : null}
      {datePicker.dialog}
    </View>
  );
};

/**
 * Looks like a text field but is a button that opens the date dialog. Its spoken name joins label
 * and value, as in "Date de naissance (optionnel) : 5 mars 1990", because the visible label lies
 * outside the pressable area.
 */
function _DateField({ label, text, onPress }: { label: string; text: string | null; onPress: () => void }) {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label} : ${text ?? 'Choisir une date'}`}
        onPress={onPress}
        style={({ pressed }) => [styles.dateBox, pressed && styles.pressed]}
      >
        <Ionicons name="calendar-outline" size={20} color={AppColors.muted} />
        <Text style={[styles.dateText, text === null && styles.placeholder]}>
          {text ?? 'Choisir une date'}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * One document type in the row. Selection is decided by the form, which compares each type with
 * idType, so the chip keeps no state that could disagree with its neighbours.
 */
function _ChoiceChip({
  label,
  selected,
  onPress,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Choice
      label={label}
      selected={selected}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipIdle]}
    >
      <Text style={[styles.chipText, { color: selected ? AppColors.primary : AppColors.text }]}>{label}</Text>
    </Choice>
  );
}

/**
 * One photo slot, empty or filled. Picking and deleting are two buttons side by side, not one
 * inside the other, so a tap on the bin does not also open the source sheet. The delete button's
 * name includes the title, which tells the three fields apart for a screen reader.
 */
function _PhotoField({
  title,
  image,
  error,
  onPick,
  onClear,
}: {
  title: string;
  /**
   * Null draws the empty tile and the plus sign; a photo brings the thumbnail and the delete
   * button.
   */
  image: PhotoSlot | null;
  /**
   * Colours the border and adds a line below the box.
   */
  error: string | null;
  onPick: () => void;
  onClear: () => void;
}) {
  // Uses the address stored with the photo, so a redraw caused by typing hands the image the same
  // string again.
  const preview = image?.preview ?? null;
  return (
    <View>
      <View style={[styles.photoBox, { borderColor: error ? AppColors.error : AppColors.border }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          onPress={onPick}
          style={({ pressed }) => [styles.photoMain, pressed && styles.pressed]}
        >
          {preview ? (
            <Image source={{ uri: preview }} resizeMode="cover" style={styles.thumbnail} />
          ) : (
            <View style={[styles.thumbnail, styles.thumbnailEmpty]}>
              <Ionicons name="image-outline" size={24} color={AppColors.muted} />
            </View>
          )}
          <View style={styles.photoText}>
            <Text style={styles.photoTitle}>{title}</Text>
            <Text style={styles.photoState}>
              {image ? 'Photo ajoutée — appuyer pour changer' : 'Appuyer pour ajouter une photo'}
            </Text>
          </View>
          {image ? null : <Ionicons name="add-circle-outline" size={26} color={AppColors.primary} />}
        </Pressable>
        {image ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Supprimer la photo : ${title}`}
            hitSlop={8}
            onPress={onClear}
            style={styles.delete}
          >
            <Ionicons name="trash-outline" size={22} color={AppColors.primary} />
          </Pressable>
        ) : null}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

/**
 * The rows of the source sheet, in the order shown. The source value is both the row's key and
 * what the picker receives as its first argument.
 */
const SOURCES: readonly { source: ImageSource; icon: IoniconName; label: string }[] = [
  { source: 'camera', icon: 'camera-outline', label: 'Prendre une photo' },
  { source: 'gallery', icon: 'image-outline', label: 'Choisir depuis la galerie' },
];

// Handed over at the tap, not once the sheet has slid away: a browser opens its file chooser only
// while the user's tap is recent.
const _SourceSheet = function SourceSheet({ onChoice }: { onChoice: (choice: ImageSource | null) => void }) {
  // A tapped row closes the sheet with its source, and onClose passes that on to the callback made
  // in _askSource. Closing without a choice passes null the same way, so the waiting pick always
  // gets its answer.
  return (
    <ResultSheet<ImageSource> handOver="at-close" onClose={onChoice}>
      {(control) =>
        SOURCES.map(({ source, icon, label }) => (
          <_SourceRow key={source} icon={icon} label={label} onPress={() => control.close(source)} />
        ))
      }
    </ResultSheet>
  );
};

/**
 * Reports just the tap; which source it means is bound by the sheet, in the handler it passes
 * down.
 */
function _SourceRow({ icon, label, onPress }: { icon: IoniconName; label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.sourceRow, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={24} color={AppColors.text} />
      <Text style={styles.sourceLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Pairs such as dateText with placeholder, or chip with chipSelected, are combined in arrays where
 * the later entry wins, so their order at the point of use matters. The photo box has no border
 * colour here because it depends on the error. The thumbnail's fixed 52 by 52 serves the empty
 * tile too, so the row does not jump when a photo arrives.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: AppSpacing.xs },
  panelTitle: {
    ...AppText.title,
    marginTop: 20,
    textAlign: 'center',
  },
  panelMessage: {
    marginTop: 10,
    fontSize: AppType.bodyLarge,
    lineHeight: 21,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
    textAlign: 'center',
    maxWidth: 420,
  },
  form: { gap: AppSpacing.md },
  intro: { alignItems: 'center', marginBottom: 4 },
  introTitle: { ...AppText.title, marginTop: AppSpacing.sm },
  introLine: {
    ...AppText.body,
    marginTop: 6,
    lineHeight: 20,
    textAlign: 'center',
  },
  rejected: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: AppRadius.field,
    borderWidth: 1,
    borderColor: tint(AppColors.error, 0.3),
    backgroundColor: tint(AppColors.error, 0.08),
  },
  rejectedText: { flex: 1 },
  rejectedTitle: { fontSize: AppType.bodyLarge, fontFamily: AppFonts.bold, color: AppColors.error },
  rejectedReason: {
    marginTop: 4,
    fontSize: AppType.body,
    fontFamily: AppFonts.regular,
    color: AppColors.text,
  },
  label: { ...AppText.label, marginBottom: 8 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 54,
    paddingHorizontal: 15,
    borderRadius: AppRadius.field,
    borderWidth: 1,
    borderColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  dateText: { flex: 1, fontSize: AppType.subhead, fontFamily: AppFonts.medium, color: AppColors.text },
  placeholder: { color: AppColors.muted, fontFamily: AppFonts.regular },
  chip: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: AppRadius.tile,
    borderWidth: 1.4,
    paddingHorizontal: 6,
  },
  chipSelected: { borderColor: AppColors.primary, backgroundColor: tint(AppColors.primary, 0.06) },
  chipIdle: { borderColor: AppColors.border, backgroundColor: AppColors.surface },
  chipText: { fontSize: AppType.body, fontFamily: AppFonts.semiBold },
  sectionTitle: {
    marginTop: 4,
    fontSize: AppType.subhead,
    fontFamily: AppFonts.semiBold,
    color: AppColors.text,
  },
  photoBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: AppRadius.field,
    backgroundColor: AppColors.surface,
    ...AppShadows.card,
  },
  photoMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  thumbnail: { width: 52, height: 52, borderRadius: AppRadius.inner },
  thumbnailEmpty: { alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.backdrop },
  photoText: { flex: 1 },
  photoTitle: { fontSize: AppType.bodyLarge, fontFamily: AppFonts.semiBold, color: AppColors.text },
  photoState: {
    marginTop: 3,
    fontSize: AppType.footnote,
    fontFamily: AppFonts.regular,
    color: AppColors.muted,
  },
  delete: { padding: 12 },
  error: { marginTop: 6, fontSize: AppType.footnote, fontFamily: AppFonts.regular, color: AppColors.error },
  submit: { marginTop: 8 },
  blocked: {
    gap: AppSpacing.sm,
    padding: 12,
    borderRadius: AppRadius.tile,
    backgroundColor: tint(AppColors.error, 0.06),
  },
  blockedText: { fontSize: AppType.body, fontFamily: AppFonts.regular, color: AppColors.text },
  pressed: { opacity: 0.7 },
  sourceRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 16 },
  sourceLabel: { fontSize: AppType.subhead, fontFamily: AppFonts.medium, color: AppColors.text },
});
