/*
 * Drives the rendered identity verification screen through its labels and buttons, with the
 * service, the image picker, the date picker and the toasts replaced by mocks. A test queues the
 * answers it needs, opens the screen, taps or types, then checks the visible text and what reached
 * the mocks. The mocks live at module level and are shared by the tests, so beforeEach puts them
 * back to a known state. The queue order matters: the first getMe answer feeds the opening load,
 * and a later one feeds a retry or the reload after a submission.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Linking } from 'react-native';

import { ApiException } from '../core/api_client';
import type { DatePickerOptions } from '../platform/date_picker/types';
import { ImageAccessError, type PickedImage } from '../platform/image_picker/types';
import { KycState, type KycSubmission } from '../services/kyc_service';
import { AuthProvider } from '../state/auth_provider';
import { renderScreen } from '../testing/render';
import { fakeTimersForEachTest } from '../testing/fake_timers';
import { deferred } from '../testing/fixtures';
import { tapOutsideSheet } from '../testing/sheet';
import { showErrorSnack, showSuccessSnack } from '../widgets/ui_helpers';
import { KycScreen, MAX_IMAGE_BYTES } from './kyc_screen';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outside
 * variables when the names start with "mock", so that prefix has to stay.
 */
const mockGetMe = jest.fn<Promise<KycState>, []>();
const mockSubmit = jest.fn<Promise<unknown>, [KycSubmission]>();
const mockPickImage = jest.fn<Promise<PickedImage | null>, [string, object]>();
const mockOpenDate = jest.fn<Promise<Date | null>, [DatePickerOptions]>();

// The spread keeps the rest of the module real, KycState and KYC_ID_TYPES among it; only the class
// that would reach the network is replaced. The screen and its form each construct a KycService,
// and both instances end up in the same two mocks.
jest.mock('../services/kyc_service', () => ({
  ...jest.requireActual('../services/kyc_service'),
  KycService: jest.fn().mockImplementation(() => ({
    // The arrow looks mockGetMe up when it is called. Passing the mock itself would read the
    // constant as soon as a service is built, tying the factory to the order in which the module
    // is set up.
    getMe: () => mockGetMe(),
    submit: (input: KycSubmission) => mockSubmit(input),
  })),
}));
const mockRecoverPending = jest.fn<Promise<PickedImage | null>, [object]>();
const mockCameraBlocked = jest.fn<Promise<boolean>, []>();
jest.mock('../platform/image_picker', () => ({
  imagePicker: {
    // Source and options are passed on unchanged, so a test can check both which picker was asked
    // for and the scaling limits.
    pickImage: (source: string, options: object) => mockPickImage(source, options),
    recoverPendingImage: (options: object) => mockRecoverPending(options),
    isCameraBlocked: () => mockCameraBlocked(),
  },
}));
jest.mock('../platform/date_picker', () => ({
  // With a null dialog nothing is drawn for the date picker; the promise from mockOpenDate stands
  // for the user's choice, null meaning dismissed.
  useDatePicker: () => ({ open: (options: DatePickerOptions) => mockOpenDate(options), dialog: null }),
}));
jest.mock('../widgets/ui_helpers', () => ({
  ...jest.requireActual('../widgets/ui_helpers'),
  showErrorSnack: jest.fn(),
  showSuccessSnack: jest.fn(),
}));

/**
 * These are the mocked functions from the factory above, cast for their Jest methods. ErrorView
 * comes from the same module and stays real, which the failed load test relies on.
 */
const errorToast = showErrorSnack as jest.Mock;
const successToast = showSuccessSnack as jest.Mock;

/**
 * Goes through the real fromJson, so the status tests also cover how the JSON is turned into the
 * flags the screen branches on.
 */
const state = (json: object) => KycState.fromJson(json);
/**
 * A new Uint8Array is zero-filled, so the length and first byte settle the Base64 text: three
 * bytes ff 00 00 encode to "/wAA", and two bytes fb 00 encode to "+wA=". The screen reads only the
 * bytes, so width and height can stay at 10.
 */
const image = (length: number, first = 0xff): PickedImage => {
  const bytes = new Uint8Array(length);
  bytes[0] = first;
  return { bytes, width: 10, height: 10 };
};

// The date picker test depends on this, since jest.setSystemTime works only while fake timers are
// installed.
fakeTimersForEachTest();

// Answers queued for one test must not reach the next.
const mockReset = (mock: jest.Mock) => mock.mockReset();

beforeEach(() => {
  // Clears recorded calls but keeps implementations. A reset of everything here would also strip
  // the KycService constructor mock of the object it returns, and the screen would have no getMe
  // to call.
  jest.clearAllMocks();
  for (const mock of [
    mockGetMe,
    mockSubmit,
    mockPickImage,
    mockOpenDate,
    mockRecoverPending,
    mockCameraBlocked,
  ])
    mockReset(mock);
  // A reset mock returns undefined, while the form calls then on this result as soon as it mounts,
  // so a promise is needed even in tests that have nothing to recover.
  mockRecoverPending.mockResolvedValue(null);
  // The default answer leads to the form. It stays in place behind the queued "once" answers, so a
  // reload without its own answer shows the form again.
  mockGetMe.mockResolvedValue(state({ kyc_status: 'none', profile: null }));
});

/**
 * The empty act lets the promise of the first load settle and its state updates render; without it
 * a test could still be looking at the loading indicator.
 */
async function open() {
  const rendered = await renderScreen(KycScreen, 'Kyc');
  await act(async () => {});
  return rendered;
}

/**
 * getByRole throws when no button or more than one matches, so each press also proves that the
 * button is there and unique.
 */
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
};

/** Opens the source sheet of a photo field, picks from the gallery, and lets the picker answer. */
async function pickPhoto(field: string, answer: PickedImage | null | Error) {
  // The answer is queued before the taps because choosing the gallery row is what calls the
  // picker. An Error rejects; a photo or null resolves.
  if (answer instanceof Error) mockPickImage.mockRejectedValueOnce(answer);
  else mockPickImage.mockResolvedValueOnce(answer);
  await press(field);
  await press('Choisir depuis la galerie');
  // Choosing a row only settles the source promise; the picker call, the encoding and the slot
  // update follow in later microtasks, which this flushes.
  await act(async () => {});
}

/**
 * Fills exactly what the form insists on: first name, document number and front photo. The spaces
 * around "Awa" are kept on purpose by the tests below, which expect the text to be sent and shown
 * as typed. The photo's bytes ff 00 00 are the "/wAA" seen in the requests.
 */
async function fillRequired() {
  await fireEvent.changeText(screen.getByLabelText('Prénom'), ' Awa ');
  await fireEvent.changeText(screen.getByLabelText('Numéro du document'), 'B12345678');
  await pickPhoto('Recto de la pièce', image(3, 0xff));
}

describe('status', () => {
  test('approved shows only the verified panel', async () => {
    mockGetMe.mockResolvedValue(state({ kyc_status: 'approved' }));
    await open();
    expect(screen.getByText('Identité vérifiée')).toBeTruthy();
    expect(
      screen.getByText(
        'Votre identité a été vérifiée avec succès. Vous bénéficiez de toutes les fonctionnalités de Zuba.',
      ),
    ).toBeTruthy();
    // The missing submit button shows that the form is not drawn under the panel.
    expect(screen.queryByRole('button', { name: 'Soumettre pour vérification' })).toBeNull();
  });

  // One readable timestamp and three ways of having none: blank, no profile at all, and text that
  // is not a date. The last three must give the same sentence without a day.
  test.each([
    [
      { submitted_at: '1990-08-01T10:00:00' },
      'Vos documents ont été reçus le 1 août 1990. Notre équipe les examine, vous serez notifié du résultat.',
    ],
    [
      { submitted_at: '' },
      'Vos documents ont été reçus. Notre équipe les examine, vous serez notifié du résultat.',
    ],
    [null, 'Vos documents ont été reçus. Notre équipe les examine, vous serez notifié du résultat.'],
    [
      { submitted_at: 'bientôt' },
      'Vos documents ont été reçus. Notre équipe les examine, vous serez notifié du résultat.',
    ],
  ])('pending with profile %j says when the documents came', async (profile, message) => {
    mockGetMe.mockResolvedValue(state({ kyc_status: 'pending', profile }));
    await open();
    expect(screen.getByText('Vérification en cours')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The box needs both a rejected status and a reason that is more than spaces. The row with a
  // capital R has a reason but a status the app does not know: it must still reach the form,
  // without the box.
  test.each([
    ['rejected with a reason', { kyc_status: 'rejected', profile: { reject_reason: 'Photo floue' } }, true],
    ['rejected with a blank reason', { kyc_status: 'rejected', profile: { reject_reason: '  ' } }, false],
    ['none', { kyc_status: 'none' }, false],
    ['an unknown status with a reason', { kyc_status: 'Rejected', profile: { reject_reason: 'x' } }, false],
  ])('%s shows the form, with the refusal box only when it applies', async (_name, json, box) => {
    mockGetMe.mockResolvedValue(state(json));
    await open();
    expect(screen.getByText('Vérifiez votre identité')).toBeTruthy();
    expect(screen.queryByText('Vérification refusée') !== null).toBe(box);
    if (box) expect(screen.getByText('Photo floue')).toBeTruthy();
  });

  // An ApiException shows its own message; another error, such as the TypeError, shows the
  // screen's fixed text so that "boom" never reaches the user.
  test.each([
    [
      new ApiException('Session expirée. Veuillez vous reconnecter.'),
      'Session expirée. Veuillez vous reconnecter.',
    ],
    [new TypeError('boom'), 'Impossible de charger votre vérification.'],
  ])('a failed load shows %p with a retry that loads again', async (error, message) => {
    // Rejects just once, so the retry falls back to the default answer of beforeEach and ends on
    // the form.
    mockGetMe.mockRejectedValueOnce(error);
    await open();
    expect(screen.getByText(message)).toBeTruthy();
    await press('Réessayer');
    expect(mockGetMe).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Vérifiez votre identité')).toBeTruthy();
  });

  test('an approved status refreshes the signed-in user, so the profile chip follows', async () => {
    mockGetMe.mockResolvedValue(state({ kyc_status: 'approved' }));
    // Spied on the prototype, the method is caught on whichever provider instance the rendered
    // tree uses. The stub leaves the user unverified, so a single call also shows that the screen
    // does not keep asking.
    const refresh = jest.spyOn(AuthProvider.prototype, 'refreshMe').mockResolvedValue();
    await open();
    expect(refresh).toHaveBeenCalledTimes(1);
    // clearAllMocks does not undo a spy, so without this line the stub would stay on the prototype
    // for the tests that follow.
    refresh.mockRestore();
  });
});

describe('form', () => {
  test('an empty form shows the three errors at once and sends nothing', async () => {
    await open();
    await press('Soumettre pour vérification');
    expect(screen.getByText('Indiquez votre prénom.')).toBeTruthy();
    expect(screen.getByText('Indiquez le numéro du document.')).toBeTruthy();
    expect(screen.getByText('La photo recto est requise.')).toBeTruthy();
    // The checks run before the request, so a form with errors must not reach the service.
    expect(mockSubmit).not.toHaveBeenCalled();
  });

  test('a front photo removes its error at once; clearing it does not bring the error back', async () => {
    await open();
    await press('Soumettre pour vérification');
    await pickPhoto('Recto de la pièce', image(3));
    expect(mockPickImage).toHaveBeenCalledWith('gallery', { maxWidth: 1600, maxHeight: 1600, quality: 70 });
    expect(screen.queryByText('La photo recto est requise.')).toBeNull();
    expect(screen.getByText('Photo ajoutée — appuyer pour changer')).toBeTruthy();
    await press('Supprimer la photo : Recto de la pièce');
    // There are three photo fields, so three empty prompts mean the front slot is empty again as
    // well.
    expect(screen.getAllByText('Appuyer pour ajouter une photo')).toHaveLength(3);
    // The front photo is checked on submission, not on removal, so the error stays away until the
    // next try.
    expect(screen.queryByText('La photo recto est requise.')).toBeNull();
  });

  // Both sides of the limit of 6 * 1024 * 1024 = 6291456 bytes: that length is accepted, 6291457
  // is not.
  test.each([
    ['exactly the limit is kept', MAX_IMAGE_BYTES, true],
    ['one byte more is refused', MAX_IMAGE_BYTES + 1, false],
  ])('image size: %s', async (_name, length, kept) => {
    await open();
    await pickPhoto('Recto de la pièce', image(length));
    expect(screen.queryByText('Photo ajoutée — appuyer pour changer') !== null).toBe(kept);
    if (kept) expect(errorToast).not.toHaveBeenCalled();
    else expect(errorToast).toHaveBeenCalledWith('Image trop volumineuse (max 6 Mo).');
  });

  test('a too large image leaves the photo the slot already had', async () => {
    await open();
    await pickPhoto('Recto de la pièce', image(3));
    // The refusal happens before the slot is written, so the three-byte photo from the line above
    // must survive.
    await pickPhoto('Recto de la pièce', image(MAX_IMAGE_BYTES + 1));
    expect(screen.getByText('Photo ajoutée — appuyer pour changer')).toBeTruthy();
  });

  // Cancelling is a normal outcome and stays silent. A plain Error is not an ImageAccessError, so
  // it takes the toast and not the lasting notice about the settings.
  test.each([
    ['the picker cancelled', null],
    ['the picker failing', new Error('camera refused')],
  ])('%s keeps the slot empty', async (_name, answer) => {
    await open();
    await pickPhoto('Recto de la pièce', answer);
    expect(screen.queryByText('Photo ajoutée — appuyer pour changer')).toBeNull();
    if (answer) expect(errorToast).toHaveBeenCalledWith("Impossible d'accéder à l'image.");
    else expect(errorToast).not.toHaveBeenCalled();
  });

  test('a camera refused for good sends to the settings; back from them the notice goes once allowed', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    let onChange: ((state: AppStateStatus) => void) | null = null;
    // Keeps the listener that was registered last, so the test can play the app leaving and coming
    // back. remove clears it again, hence the optional calls below.
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      onChange = listener;
      return { remove: () => (onChange = null) } as never;
    });
    await open();
    // The second argument marks the refusal as lasting, which leads to the notice with the
    // settings button and no toast.
    mockPickImage.mockRejectedValueOnce(new ImageAccessError('camera refused', true));
    await press('Selfie (optionnel)');
    await press('Prendre une photo');
    await act(async () => {});
    expect(errorToast).not.toHaveBeenCalled();
    expect(screen.getByText(/Autorisez-le dans les réglages de l'application/)).toBeTruthy();
    await press('Ouvrir les réglages');
    expect(openSettings).toHaveBeenCalledTimes(1);

    // On the first return the camera is still blocked, so the notice has to stay; the second
    // return answers false and removes it.
    mockCameraBlocked.mockResolvedValueOnce(true);
    await act(async () => onChange?.('background'));
    await act(async () => onChange?.('active'));
    expect(screen.getByText(/Autorisez-le dans les réglages de l'application/)).toBeTruthy();
    mockCameraBlocked.mockResolvedValueOnce(false);
    await act(async () => onChange?.('background'));
    await act(async () => onChange?.('active'));
    expect(screen.queryByText(/Autorisez-le dans les réglages de l'application/)).toBeNull();
    // One question per return to the foreground, none while the app goes to the background.
    expect(mockCameraBlocked).toHaveBeenCalledTimes(2);
    openSettings.mockRestore();
    listen.mockRestore();
  });

  test('a photo the camera took while Android had closed the app fills the first missing photo', async () => {
    // Queued before open, because the form asks for a leftover photo once, when it mounts.
    mockRecoverPending.mockResolvedValueOnce(image(3));
    await open();
    expect(mockRecoverPending).toHaveBeenCalledTimes(1);
    expect(screen.getAllByText('Photo ajoutée — appuyer pour changer')).toHaveLength(1);
    // It is the front of the document, the one photo the form cannot be sent without.
    await fireEvent.changeText(screen.getByLabelText('Prénom'), 'Awa');
    await fireEvent.changeText(screen.getByLabelText('Numéro du document'), 'B12345678');
    await press('Soumettre pour vérification');
    await act(async () => {});
    // "/wAA" is the recovered image, which places it in the front slot; a null back shows it was
    // not put in both.
    expect(mockSubmit).toHaveBeenCalledWith(expect.objectContaining({ idFront: '/wAA', idBack: null }));
  });

  test('closing the source sheet without a choice opens no picker', async () => {
    await open();
    await press('Recto de la pièce');
    // Dismissing the sheet answers the pending source question with null, and the pick ends before
    // the picker is called.
    await tapOutsideSheet();
    expect(mockPickImage).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Prendre une photo' })).toBeNull();
  });

  test('the camera row asks the picker for the camera', async () => {
    await open();
    mockPickImage.mockResolvedValueOnce(null);
    await press('Selfie (optionnel)');
    await press('Prendre une photo');
    expect(mockPickImage).toHaveBeenCalledWith('camera', expect.anything());
  });

  test('the date picker opens on 1 January twenty years back, within a hundred years and today', async () => {
    // Months count from 0, so this is 15 June 2026, 14:30. The expected values follow: 2026 - 20
    // gives 1 January 2006, 2026 - 100 gives 1 January 1926, and the upper bound is the same day
    // at midnight, without the 14:30.
    jest.setSystemTime(new Date(2026, 5, 15, 14, 30));
    await open();
    mockOpenDate.mockResolvedValueOnce(new Date(1990, 2, 5));
    // The button's name ends with the chosen day or a prompt, so the pattern fixes only its
    // beginning and still matches once a date is set.
    await press(/^Date de naissance \(optionnel\)/);
    const options = mockOpenDate.mock.calls[0][0];
    expect(options.value).toEqual(new Date(2006, 0, 1));
    expect(options.minimumDate).toEqual(new Date(1926, 0, 1));
    expect(options.maximumDate).toEqual(new Date(2026, 5, 15));
    expect(screen.getByText('5 mars 1990')).toBeTruthy();

    // Opened again, it starts on the chosen day; dismissed, the day stays.
    mockOpenDate.mockResolvedValueOnce(null);
    await press(/^Date de naissance \(optionnel\)/);
    expect(mockOpenDate.mock.calls[1][0].value).toEqual(new Date(1990, 2, 5));
    expect(screen.getByText('5 mars 1990')).toBeTruthy();
  });

  test('a full submission sends the entries, the date as yyyy-MM-dd and the images as Base64', async () => {
    await open();
    await fillRequired();
    await fireEvent.changeText(screen.getByLabelText('Nom (optionnel)'), 'Ouédraogo');
    mockOpenDate.mockResolvedValueOnce(new Date(1990, 2, 5));
    await press(/^Date de naissance \(optionnel\)/);
    await fireEvent.press(screen.getByRole('radio', { name: 'Passeport' }));
    await pickPhoto('Selfie (optionnel)', image(2, 0xfb));
    mockSubmit.mockResolvedValueOnce({});
    // The opening load has already been answered, so this one goes to the reload after the
    // submission and turns the page into the pending panel.
    mockGetMe.mockResolvedValueOnce(state({ kyc_status: 'pending', profile: null }));

    await press('Soumettre pour vérification');

    // Names the whole request. Optional texts left blank go out as empty strings, while a photo
    // that was not taken is null. The selfie's two bytes fb 00 give "+wA=", with the plus sign and
    // padding of standard Base64.
    expect(mockSubmit).toHaveBeenCalledWith({
      firstName: ' Awa ',
      lastName: 'Ouédraogo',
      birthDate: '1990-03-05',
      nationality: '',
      address: '',
      idType: 'Passeport',
      idNumber: 'B12345678',
      idFront: '/wAA',
      idBack: null,
      selfie: '+wA=',
    });
    expect(successToast).toHaveBeenCalledWith('Documents soumis. Vérification en cours.');
    expect(screen.getByText('Vérification en cours')).toBeTruthy();
  });

  test('without a chosen date the submission carries none', async () => {
    await open();
    await fillRequired();
    mockSubmit.mockResolvedValueOnce({});
    await press('Soumettre pour vérification');
    // CNIB is the type selected at the start, so a document type is sent even if the user never
    // touches the choice.
    expect(mockSubmit.mock.calls[0][0]).toMatchObject({ birthDate: null, idType: 'CNIB' });
  });

  test('a second tap while the submission is under way sends nothing', async () => {
    await open();
    await fillRequired();
    // Holds the request open for as long as the test needs, so the second tap falls within the
    // first submission.
    const pending = deferred<unknown>();
    mockSubmit.mockReturnValueOnce(pending.promise);
    const button = screen.getByRole('button', { name: 'Soumettre pour vérification' });
    await fireEvent.press(button);
    await fireEvent.press(button);
    expect(mockSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Soumettre pour vérification' })).toBeDisabled();
    // Settles the request inside act, so that the updates it causes run before the test ends.
    await act(async () => pending.resolve({}));
  });

  test('a refusal puts its field errors under the fields and toasts the first', async () => {
    await open();
    await fillRequired();
    // The first entry with a message, id_number, is the one expected in the toast. The date field
    // has no error line, so the birth_date text must not appear, and the empty nationality list
    // adds nothing.
    mockSubmit.mockRejectedValueOnce(
      new ApiException('Données invalides', {
        id_number: ['Le numéro ne doit pas dépasser 50 caractères.'],
        birth_date: ['Date de naissance non valide (format AAAA-MM-JJ).'],
        nationality: [],
      }),
    );
    await press('Soumettre pour vérification');
    expect(screen.getByText('Le numéro ne doit pas dépasser 50 caractères.')).toBeTruthy();
    expect(screen.queryByText('Date de naissance non valide (format AAAA-MM-JJ).')).toBeNull();
    expect(errorToast).toHaveBeenCalledWith('Le numéro ne doit pas dépasser 50 caractères.');
    // Entries and photos stay for a corrected try.
    expect(screen.getByLabelText('Prénom').props.value).toBe(' Awa ');
    expect(screen.getByText('Photo ajoutée — appuyer pour changer')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Soumettre pour vérification' })).not.toBeDisabled();
  });

  test('a failure other than a refusal shows the fixed text and keeps the form', async () => {
    await open();
    await fillRequired();
    mockSubmit.mockRejectedValueOnce(new TypeError('lost'));
    await press('Soumettre pour vérification');
    expect(errorToast).toHaveBeenCalledWith('Échec de la soumission. Réessayez.');
    expect(screen.getByText('Vérifiez votre identité')).toBeTruthy();
    // Just the opening load: the status is asked for again after a success, not after a failure.
    expect(mockGetMe).toHaveBeenCalledTimes(1);
  });
});
