// Used by tests only: points the build's upload provisioning, object storage and CDNs at the
// stand-in (beside its backend), as a local build's defaults point them at the local one.

import { resetBuildSettingsForTests } from '@/core/buildSettings';

import { deviceInfoFake } from '@test/platform/deviceInfo';

import type { StandIn } from '../backend/server';

export function pointBuildAtStandIn(standIn: StandIn, overrides: Record<string, string> = {}): void {
  deviceInfoFake.setBuildExtra({
    backendProdUrl: `${standIn.url}/`,
    backendBetaUrl: `${standIn.url}/`,
    uploadProvisionUrl: `${standIn.url}/upload-provision`,
    objectStorageUploadUrl: `${standIn.url}/object-storage`,
    imageCdnUrl: `${standIn.url}/cdn/images`,
    mediaCdnUrl: `${standIn.url}/cdn/media`,
    ...overrides,
  });
  resetBuildSettingsForTests();
}
