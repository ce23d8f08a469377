import { type ComponentType, createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type * as MonitoringClient from './monitoring';

// The monitoring client of a build without a reporting address (`KIVO_MONITORING_DSN` unset):
// the bundler puts this module in place of ./monitoring (scripts/bundleRedirects.js), so such
// a build carries none of the monitoring package. Started without an address, the package
// sends nothing and installs no handler; this client does the same without it, and its root
// wrapper keeps the full-size view that the package's wrapper lays around the app.

/** This client never reports: starting it needs no settings. */
export const MONITORING_CLIENT_ACTIVE: typeof MonitoringClient.MONITORING_CLIENT_ACTIVE = false;

export const initMonitoring: typeof MonitoringClient.initMonitoring = () => undefined;

export const setMonitoringTag: typeof MonitoringClient.setMonitoringTag = () => undefined;

export const setMonitoringUser: typeof MonitoringClient.setMonitoringUser = () => undefined;

export const captureMonitoringException: typeof MonitoringClient.captureMonitoringException = () => undefined;

export const wrapRootComponent: typeof MonitoringClient.wrapRootComponent = <
  P extends Record<string, unknown>,
>(
  component: ComponentType<P>,
): ComponentType<P> =>
  function MonitoringRoot(props: P) {
    return createElement(View, { style: styles.root }, createElement(component, props));
  };

const styles = StyleSheet.create({
  root: { flex: 1 },
});
