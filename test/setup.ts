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

// Every test starts from a fresh device.
afterEach(() => {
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
});
