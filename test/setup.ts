import { alertFake } from './platform/alert';
import { appReloadFake } from './platform/appReload';
import { appStateFake } from './platform/appState';
import { clipboardFake } from './platform/clipboard';
import { deviceInfoFake } from './platform/deviceInfo';
import { filesFake } from './platform/files';
import { keyValueStoreFake } from './platform/keyValueStore';
import { linksFake } from './platform/links';
import { networkFake } from './platform/network';
import { secureStoreFake } from './platform/secureStore';
import { splashScreenFake } from './platform/splashScreen';
import { sqliteFake } from './platform/sqlite';
import { toastFake } from './platform/toast';
import { updatesFake } from './platform/updates';
import { webViewFake } from './platform/webView';

// Every test starts from a fresh device.
afterEach(() => {
  for (const fake of [
    alertFake,
    appReloadFake,
    appStateFake,
    clipboardFake,
    deviceInfoFake,
    filesFake,
    keyValueStoreFake,
    linksFake,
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
