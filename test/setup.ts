// The pure entry registers no hooks of its own: the cleanup below must run before anything
// else after a test (the automatic one first lets pending work land outside act()).
import { act, cleanupAsync } from '@testing-library/react-native/pure';

import { closeChatDatabaseForTests } from '@/chat/database/chatDatabase';
import { closeVocabularyDatabaseForTests } from '@/vocabulary/database/vocabularyDatabase';

import { loopbackFetch } from './loopbackFetch';
import { alertFake } from './platform/alert';
import { analyticsTransportFake } from './platform/analyticsTransport';
import { appReloadFake } from './platform/appReload';
import { appSettingsFake } from './platform/appSettings';
import { appStateFake } from './platform/appState';
import { audioPlayerFake } from './platform/audioPlayer';
import { audioRecorderFake } from './platform/audioRecorder';
import { clipboardFake } from './platform/clipboard';
import { deviceInfoFake } from './platform/deviceInfo';
import { documentPickerFake } from './platform/documentPicker';
import { filesFake } from './platform/files';
import { imageManipulatorFake } from './platform/imageManipulator';
import { imagePickerFake } from './platform/imagePicker';
import { keyValueStoreFake } from './platform/keyValueStore';
import { linksFake } from './platform/links';
import { monitoringFake } from './platform/monitoring';
import { networkFake } from './platform/network';
import { secureStoreFake } from './platform/secureStore';
import { splashScreenFake } from './platform/splashScreen';
import { sqliteFake } from './platform/sqlite';
import { toastFake } from './platform/toast';
import { updatesFake } from './platform/updates';
import { webViewFake } from './platform/webView';
import { clearTestQueryClients } from './testQueryClients';

// Under the react-native export condition Jest would load axios's browser build, which has
// no transport here (no XMLHttpRequest, and fetch is a native module). The Node build,
// with its http adapter, lets the app's HTTP client reach the stand-in on loopback.
jest.mock('axios', () => {
  const nodeAxios = jest.requireActual<typeof import('axios')>('axios/dist/node/axios.cjs');
  nodeAxios.default.defaults.adapter = 'http';
  return nodeAxios;
});

// fetch reaches the network over Node's HTTP client (see loopbackFetch).
Object.defineProperty(globalThis, 'fetch', { value: loopbackFetch, configurable: true, writable: true });

// The recycling list measures its window and cells natively; here they get a phone's size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 700 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 700 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 90 }),
}));

// Reanimated runs its worklets on a native runtime that Jest lacks; the worklets package's
// own mock runs them in-process, so animations advance with Jest's (fake) timers.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

// The platform draws frames outside any act() scope; a frame callback here (a list scrolled
// into place, an animated value set after layout) renders inside one, as a timer advanced by
// Testing Library does. Reanimated's mock installs its own frame clock when it loads, so the
// wrapper follows whatever clock is installed.
type FrameCallback = (time: number) => void;
let frameClock = globalThis.requestAnimationFrame;
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  get: () => (callback: FrameCallback) => frameClock((time) => act(() => callback(time))),
  set: (clock: typeof requestAnimationFrame) => {
    frameClock = clock;
  },
});

// React reads the clock a few times for every component it renders. React Native's Jest setup
// makes that clock a mock function, which keeps every call's arguments and result until the file
// ends: hundreds of thousands of records in a file that draws whole screens. The same clock,
// plain.
const wallClock = Date.now;
globalThis.performance.now = () => wallClock();

// Every test starts from a fresh device. The screens of the test are unmounted first, so
// that none of them sees its device go away under it; its query caches are emptied; and the
// app's database connections are let go, so that the next test opens the fresh files
// instead of reusing a closed one.
afterEach(async () => {
  await cleanupAsync();
  clearTestQueryClients();
  await Promise.all([closeChatDatabaseForTests(), closeVocabularyDatabaseForTests()]);
  const unfinalized = sqliteFake.takeUnfinalizedStatements();
  for (const fake of [
    alertFake,
    analyticsTransportFake,
    appReloadFake,
    appSettingsFake,
    appStateFake,
    audioPlayerFake,
    audioRecorderFake,
    clipboardFake,
    deviceInfoFake,
    documentPickerFake,
    filesFake,
    imageManipulatorFake,
    imagePickerFake,
    keyValueStoreFake,
    linksFake,
    monitoringFake,
    networkFake,
    secureStoreFake,
    splashScreenFake,
    sqliteFake,
    toastFake,
    updatesFake,
    webViewFake,
  ]) {
    fake.reset();
  }
  // A statement prepared and never finalized holds its memory on a device for as long as the
  // connection lives: the test that left it fails.
  if (unfinalized.length > 0)
    throw new Error(`Prepared statements were never finalized:\n${unfinalized.join('\n')}`);
});
