// Used by tests only: the device losing and regaining its connection to the stand-in. The
// network fake reports the state; the backend addresses point at a closed loopback port
// meanwhile, so that every request fails as it does without a network.

import { resetBuildSettingsForTests } from '@/core/buildSettings';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import { networkFake } from '@test/platform/network';

import type { BackendTestServer } from './backendTestServer';

const UNREACHABLE = 'http://127.0.0.1:9/';

function pointBackendAt(url: string): void {
  deviceInfoFake.setBuildExtra({ backendProdUrl: url, backendBetaUrl: url });
  resetBuildSettingsForTests();
}

export function goOffline(): void {
  pointBackendAt(UNREACHABLE);
  networkFake.goOffline();
}

/** Reconnects, then tells the app, as the platform does once requests work again. */
export function goOnline(backend: BackendTestServer): void {
  pointBackendAt(`${backend.standIn.url}/`);
  networkFake.goOnline();
}
