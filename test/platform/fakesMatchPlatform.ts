import type * as RealAlert from '../../src/platform/alert';
import type * as RealAnalyticsTransport from '../../src/platform/analyticsTransport';
import type * as RealAppReload from '../../src/platform/appReload';
import type * as RealAppSettings from '../../src/platform/appSettings';
import type * as RealAppState from '../../src/platform/appState';
import type * as RealAudioPlayer from '../../src/platform/audioPlayer';
import type * as RealAudioRecorder from '../../src/platform/audioRecorder';
import type * as RealBase64 from '../../src/platform/base64';
import type * as RealClipboard from '../../src/platform/clipboard';
import type * as RealCrypto from '../../src/platform/crypto';
import type * as RealDeviceInfo from '../../src/platform/deviceInfo';
import type * as RealDocumentPicker from '../../src/platform/documentPicker';
import type * as RealFiles from '../../src/platform/files';
import type * as RealImage from '../../src/platform/image';
import type * as RealImagePicker from '../../src/platform/imagePicker';
import type * as RealKeyValueStore from '../../src/platform/keyValueStore';
import type * as RealLinearGradient from '../../src/platform/linearGradient';
import type * as RealLinks from '../../src/platform/links';
import type * as RealMonitoring from '../../src/platform/monitoring';
import type * as RealNetwork from '../../src/platform/network';
import type * as RealSecureStore from '../../src/platform/secureStore';
import type * as RealSplashScreen from '../../src/platform/splashScreen';
import type * as RealSqlite from '../../src/platform/sqlite';
import type * as RealToast from '../../src/platform/toast';
import type * as RealUpdates from '../../src/platform/updates';
import type * as RealWebView from '../../src/platform/webView';

import * as alert from './alert';
import * as analyticsTransport from './analyticsTransport';
import * as appReload from './appReload';
import * as appSettings from './appSettings';
import * as appState from './appState';
import * as audioPlayer from './audioPlayer';
import * as audioRecorder from './audioRecorder';
import * as base64 from './base64';
import * as clipboard from './clipboard';
import * as crypto from './crypto';
import * as deviceInfo from './deviceInfo';
import * as documentPicker from './documentPicker';
import * as files from './files';
import * as image from './image';
import * as imagePicker from './imagePicker';
import * as keyValueStore from './keyValueStore';
import * as linearGradient from './linearGradient';
import * as links from './links';
import * as monitoring from './monitoring';
import * as network from './network';
import * as secureStore from './secureStore';
import * as splashScreen from './splashScreen';
import * as sqlite from './sqlite';
import * as toast from './toast';
import * as updates from './updates';
import * as webView from './webView';

// Checked by the compiler only: each fake must offer every export of the device
// module it replaces, with the same types.
export const fakesMatchPlatform = [
  alert satisfies typeof RealAlert,
  analyticsTransport satisfies typeof RealAnalyticsTransport,
  appReload satisfies typeof RealAppReload,
  appSettings satisfies typeof RealAppSettings,
  appState satisfies typeof RealAppState,
  audioPlayer satisfies typeof RealAudioPlayer,
  audioRecorder satisfies typeof RealAudioRecorder,
  base64 satisfies typeof RealBase64,
  clipboard satisfies typeof RealClipboard,
  crypto satisfies typeof RealCrypto,
  deviceInfo satisfies typeof RealDeviceInfo,
  documentPicker satisfies typeof RealDocumentPicker,
  files satisfies typeof RealFiles,
  image satisfies typeof RealImage,
  imagePicker satisfies typeof RealImagePicker,
  keyValueStore satisfies typeof RealKeyValueStore,
  linearGradient satisfies typeof RealLinearGradient,
  links satisfies typeof RealLinks,
  monitoring satisfies typeof RealMonitoring,
  network satisfies typeof RealNetwork,
  secureStore satisfies typeof RealSecureStore,
  splashScreen satisfies typeof RealSplashScreen,
  sqlite satisfies typeof RealSqlite,
  toast satisfies typeof RealToast,
  updates satisfies typeof RealUpdates,
  webView satisfies typeof RealWebView,
];
