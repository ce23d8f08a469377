// Stands in release bundles for expo's dev-tools plugin client, which packages connect in
// development builds only (the database package's inspector, for one): a release bundle
// carries none of it, and a call fails with this message.
const MESSAGE = 'The dev-tools plugin client is left out of release bundles';

function unavailable() {
  throw new Error(MESSAGE);
}

export const getDevToolsPluginClientAsync = unavailable;
export const useDevToolsPluginClient = unavailable;
export const setEnableLogging = unavailable;
export const unstable_createDevToolsPluginClient = unavailable;
export const unstable_getConnectionInfo = unavailable;

export class DevToolsPluginClient {
  constructor() {
    unavailable();
  }
}

export class unstable_WebSocketBackingStore {
  constructor() {
    unavailable();
  }
}
