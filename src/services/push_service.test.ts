// The Android push path end to end: the real platform layer over a fake expo-notifications, which
// stands in for Firebase Cloud Messaging, and a fake API client that records the registrations.
import type { ApiLike } from '../core/api_client';
import type { PushModule } from '../platform/push.types';

/**
 * The argument is unknown because the same type serves both token and message listeners, whose
 * payloads differ.
 */
type Listener = (value: unknown) => void;

/** What the fake push service has been asked, and the switches a test turns. */
const mockPhone = {
  tokenListeners: [] as Listener[],
  messageListeners: [] as Listener[],
  tasks: new Map<string, (body: { data: unknown }) => Promise<unknown>>(),
  handler: null as null | { handleNotification: (n: unknown) => Promise<unknown> },
  channelFails: false,
  permission: 'granted',
  token: 'fcm-1' as unknown,
  tokenFails: false,
};

// Jest moves mock calls to the top of the file and lets their factories use outer variables whose
// names start with "mock", hence the prefix on the fakes. The task is stored under its name so
// that a test can run it as the system would.
jest.mock('expo-task-manager', () => ({
  defineTask: (name: string, task: (body: { data: unknown }) => Promise<unknown>) =>
    mockPhone.tasks.set(name, task),
}));

/**
 * Takes a function returning the list, not the list itself, because beforeEach puts new arrays in
 * place. A captured array would go on collecting listeners that no test looks at.
 */
const listen = (list: () => Listener[]) => (listener: Listener) => {
  list().push(listener);
  return { remove: () => list().splice(list().indexOf(listener), 1) };
};

/** The fake module; each fresh process below loads this same object, so its spies see every call. */
const mockExpo = {
  AndroidImportance: { DEFAULT: 3 },
  BackgroundNotificationTaskResult: { NewData: 0, NoData: 1, Failed: 2 },
  // Kept so that a test can ask the handler directly what it would do with a message received in
  // the foreground.
  setNotificationHandler: (handler: typeof mockPhone.handler) => {
    mockPhone.handler = handler;
  },
  setNotificationChannelAsync: jest.fn(async (_id: string, _channel: object) => {
    // Stands for a phone without working push services: creating the channel rejects, as a step of
    // the platform's start-up.
    if (mockPhone.channelFails) throw new Error('FirebaseApp is not initialized');
    return null;
  }),
  registerTaskAsync: jest.fn(async (_name: string) => null),
  requestPermissionsAsync: jest.fn(async (_options: object) => ({ status: mockPhone.permission })),
  addPushTokenListener: listen(() => mockPhone.tokenListeners),
  addNotificationReceivedListener: listen(() => mockPhone.messageListeners),
  getDevicePushTokenAsync: jest.fn(async () => {
    if (mockPhone.tokenFails) throw new Error('SERVICE_NOT_AVAILABLE');
    return { type: 'android', data: mockPhone.token };
  }),
};
jest.mock('expo-notifications', () => mockExpo);
// app.config.ts marks a build given google-services.json; the tests run as one unless told otherwise.
const mockBuild = { extra: { pushMessaging: true } as Record<string, unknown> };
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: mockBuild } }));
// The other tests run on the browser layer; this one is about the phone's.
jest.unmock('../platform/push');
const Notifications = mockExpo;

type Service = typeof import('./push_service');

/** A fresh process: the once-per-process flags and the platform's start-up state start over. */
function freshProcess(): { service: Service; platform: PushModule } {
  // The "!" tells the compiler the variable will be set: isolateModules runs its callback before
  // returning, so it is filled by the time it is returned.
  let loaded!: { service: Service; platform: PushModule };
  // Both modules are loaded in one isolated registry, so anything they share is a single instance.
  // Loaded in two, the service and the platform could each hold their own start-up state.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry only loads by require */
    loaded = {
      service: require('./push_service'),
      platform: require('../platform/push.native'),
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

type Post = (path: string, body?: object) => Promise<unknown>;

/**
 * The spy is returned next to the cast API because the cast hides its mock type, and the tests
 * need post.mock.calls.
 */
function fakeApi(post: Post = async () => ({ message: 'Appareil enregistré.' })) {
  const api = { get: jest.fn(), post: jest.fn(post), delete: jest.fn() };
  return { api: api as unknown as ApiLike, post: api.post };
}

/**
 * Shaped like one entry of post.mock.calls, path then body, so that it can be compared with the
 * recorded arguments directly.
 */
const registration = (token: string) => ['/devices/register', { token, platform: 'android' }];

beforeEach(() => {
  // Changes the existing object in place, since the mocks above hold a reference to it. The lists
  // and the map are new each time, so no listener or task leaks into the next test.
  Object.assign(mockPhone, {
    tokenListeners: [],
    messageListeners: [],
    tasks: new Map(),
    handler: null,
    channelFails: false,
    permission: 'granted',
    token: 'fcm-1',
    tokenFails: false,
  });
  mockBuild.extra = { pushMessaging: true };
  // Clears the recorded calls but keeps the implementations given to jest.fn, which the fakes need
  // in the next test.
  jest.clearAllMocks();
});

describe('start-up', () => {
  test('prepares the platform once, then registers a background handler that does nothing', async () => {
    const { service, platform } = freshProcess();
    // The second call starts while the first is still waiting, so a guard set only at the end of
    // the preparation would let both through and fail the counts below.
    await Promise.all([service.startPushMessaging(platform), service.startPushMessaging(platform)]);

    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.registerTaskAsync).toHaveBeenCalledTimes(1);
    // The name is taken from the registration call and then looked up among the defined tasks,
    // which proves that both steps use the same one.
    const [taskName] = Notifications.registerTaskAsync.mock.calls[0];
    const task = mockPhone.tasks.get(taskName)!;
    // 1 is NoData in the fake's result values: the task reports that it fetched nothing, although
    // the message had content.
    await expect(task({ data: { title: 'Argent reçu' } })).resolves.toBe(1);
  });

  test('messages that arrive while the app is open are not shown', async () => {
    const { service, platform } = freshProcess();
    await service.startPushMessaging(platform);
    await expect(mockPhone.handler!.handleNotification({})).resolves.toEqual({
      shouldShowBanner: false,
      shouldShowList: false,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
  });

  test('a phone without push services starts anyway, registers no handler and never registers', async () => {
    // Set before start-up, because the failure has to happen while the platform is being prepared.
    mockPhone.channelFails = true;
    const { service, platform } = freshProcess();
    await expect(service.startPushMessaging(platform)).resolves.toBeUndefined();
    expect(Notifications.registerTaskAsync).not.toHaveBeenCalled();

    const { api, post } = fakeApi();
    // Uses the same process and platform as the failed start, so it shows that the failure is
    // remembered: no prompt, no token listener and no request follow.
    await service.PushService.init(api, platform);
    expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mockPhone.tokenListeners).toHaveLength(0);
    expect(post).not.toHaveBeenCalled();
  });
});

// The second row has no mark at all, so a missing value must count as no push support, the same as
// false.
test.each([
  ['without google-services.json', { pushMessaging: false }],
  ['with no mark at all', {}],
])('a build %s never shows the notification prompt', async (_, extra) => {
  // Assigned before the modules are loaded, so the test holds whether the mark is read on loading
  // or on a later call.
  mockBuild.extra = extra;
  const { service, platform } = freshProcess();
  await expect(service.startPushMessaging(platform)).resolves.toBeUndefined();
  const { api, post } = fakeApi();
  await service.PushService.init(api, platform);
  expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
  expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(post).not.toHaveBeenCalled();
});

describe('registration from the main shell', () => {
  // Start-up comes first in each test that uses this, as init is expected to work on a platform
  // that is already prepared.
  async function started() {
    const { service, platform } = freshProcess();
    await service.startPushMessaging(platform);
    return { service, platform };
  }

  test('asks once for alerts, badges and sounds and registers the token once per process', async () => {
    const { service, platform } = await started();
    const { api, post } = fakeApi();

    // Two overlapping calls and then a later one cover both ways to register twice: while the
    // first is in progress and after it has finished.
    await Promise.all([service.PushService.init(api, platform), service.PushService.init(api, platform)]);
    await service.PushService.init(api, platform);

    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowBadge: true, allowSound: true },
    });
    expect(post.mock.calls).toEqual([registration('fcm-1')]);
    // the body's keys go out in this order
    expect(Object.keys(post.mock.calls[0][1] ?? {})).toEqual(['token', 'platform']);
  });

  test('a user who refuses notifications still has the token sent', async () => {
    // The refusal affects the prompt's answer alone; the fake still gives out a token, and that
    // token is expected at the server.
    mockPhone.permission = 'denied';
    const { service, platform } = await started();
    const { api, post } = fakeApi();
    await service.PushService.init(api, platform);
    expect(post.mock.calls).toEqual([registration('fcm-1')]);
  });

  test.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s nothing is sent', async (_name, token) => {
    // The fake call succeeds here but carries no usable token, unlike tokenFails, where reading
    // the token throws.
    mockPhone.token = token;
    const { service, platform } = await started();
    const { api, post } = fakeApi();
    await service.PushService.init(api, platform);
    expect(post).not.toHaveBeenCalled();
  });

  test('every renewed token is registered, also after the first token could not be read', async () => {
    mockPhone.tokenFails = true;
    const { service, platform } = await started();
    const { api, post } = fakeApi();
    await expect(service.PushService.init(api, platform)).resolves.toBeUndefined();
    expect(post).not.toHaveBeenCalled();

    // Reaching a listener at all shows that it was attached despite the failed first read. If two
    // were attached, each token would be posted twice and the exact list below would not match.
    mockPhone.tokenListeners.forEach((listener) => listener({ type: 'android', data: 'fcm-2' }));
    mockPhone.tokenListeners.forEach((listener) => listener({ type: 'android', data: 'fcm-3' }));
    // Gives pending promise callbacks a turn before the calls are checked, since the listener's
    // own work is not awaited.
    await Promise.resolve();

    expect(post.mock.calls).toEqual([registration('fcm-2'), registration('fcm-3')]);
  });

  test('a refused or failed registration is silent and not repeated; a renewal registers again', async () => {
    const { service, platform } = await started();
    const { api, post } = fakeApi(async () => {
      throw new Error('network down');
    });
    await expect(service.PushService.init(api, platform)).resolves.toBeUndefined();
    // This second init must not try again: the count stays at one even though the first attempt
    // failed.
    await service.PushService.init(api, platform);
    expect(post).toHaveBeenCalledTimes(1);

    // A renewed token takes a separate path from init, so the once-per-process rule does not hold
    // it back; it becomes the second recorded call.
    mockPhone.tokenListeners[0]({ type: 'android', data: 'fcm-2' });
    await Promise.resolve();
    expect(post.mock.calls[1]).toEqual(registration('fcm-2'));
  });

  test('a message that arrives while the app is open is received and dropped', async () => {
    const { service, platform } = await started();
    const { api, post } = fakeApi();
    await service.PushService.init(api, platform);
    // Drops the registration made by init, so the last check speaks of the message alone.
    post.mockClear();

    expect(mockPhone.messageListeners).toHaveLength(1);
    // Expecting undefined also rules out a promise, so the listener leaves no work running behind
    // it.
    expect(mockPhone.messageListeners[0]({ request: { content: { title: 'Argent reçu' } } })).toBeUndefined();
    expect(post).not.toHaveBeenCalled();
  });
});

test('in a browser every step answers at once and nothing is registered', async () => {
  // Takes just the service from the fresh process; the browser layer is passed in by hand, which
  // works because both entry points receive their platform as an argument.
  const { service } = freshProcess();
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the web layer, loaded by name
  const web: PushModule = require('../platform/push.web');
  const { api, post } = fakeApi();

  await expect(service.startPushMessaging(web)).resolves.toBeUndefined();
  await expect(service.PushService.init(api, web)).resolves.toBeUndefined();

  expect(post).not.toHaveBeenCalled();
  // The fake phone module is still in place here, so this shows that the browser layer did not
  // reach it to create a channel.
  expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
});
