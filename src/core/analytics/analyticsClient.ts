import { reportError } from '@/core/monitoring/reportError';
import { postAnalyticsBatch } from '@/platform/analyticsTransport';
import { addAppStateListener, type AppStateValue } from '@/platform/appState';
import { randomUuid } from '@/platform/crypto';

import { encodeCollectorBatch, type AnalyticsValue, type CollectorEvent } from './collectorPayload';

export interface AnalyticsAutoTrack {
  /** "$AppStart" when the client starts and at every return from the background. */
  appStart: boolean;
  /** "$AppEnd" with the time spent in the foreground, when the app goes to the background. */
  appEnd: boolean;
  /** Not offered: the app reports its own clicks and screen views. */
  click: false;
  screenView: false;
}

export interface AnalyticsClientOptions {
  /** The collection address with its path and query. */
  serverUrl: string;
  autoTrack: AnalyticsAutoTrack;
  /** Sent with every event, beside the event's own properties. */
  presetProperties?: Record<string, AnalyticsValue>;
}

/** Events a batch holds at most. */
export const ANALYTICS_BATCH_SIZE = 50;
/** Events kept while the collector cannot be reached; beyond it the oldest go, and that is reported. */
export const ANALYTICS_QUEUE_LIMIT = 5000;
export const ANALYTICS_RETRY_INITIAL_MS = 5000;
export const ANALYTICS_RETRY_MAX_MS = 5 * 60_000;

const LIB = { $lib: 'kivo-js', $lib_method: 'code', $lib_version: '1.0.0' } as const;

/** A refusal that sending again cannot mend: the batch is dropped, and that is reported. */
function isPermanentRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * The app's analytics client. Events are queued at once and sent in batches off the
 * calling step: the events of one synchronous run go together, and those that arrive
 * while a batch is on its way follow in the next. A batch that gets no reply, or a reply
 * that asks to come back later, stays at the head of the queue and is sent again after a
 * growing pause (at once when the app goes to the background or comes back).
 */
export class AnalyticsClient {
  private readonly queue: CollectorEvent[] = [];
  private readonly anonymousId = randomUuid();
  private loginId: string | null = null;
  private sending = false;
  private flushScheduled = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelayMs = ANALYTICS_RETRY_INITIAL_MS;
  private foregroundSince = Date.now();
  private inBackground = false;
  private overflowReported = false;

  constructor(private readonly options: AnalyticsClientOptions) {}

  /** Throws when the options cannot work; the caller then leaves analytics off. */
  start(): void {
    if (!/^https?:\/\/[^/?#]+/.test(this.options.serverUrl)) {
      throw new Error('The analytics collection address is not an http(s) address');
    }
    // The client lives as long as the process; the listener is never removed.
    addAppStateListener((state) => this.onAppState(state));
    if (this.options.autoTrack.appStart) this.track('$AppStart', { $resume_from_background: false });
  }

  track(event: string, properties: Record<string, AnalyticsValue>): void {
    this.enqueue(this.record('track', event, properties));
  }

  /** Ties later events to the account; the first time for an id also records the sign-up. */
  login(distinctId: string): void {
    if (distinctId === '' || distinctId === this.loginId) return;
    this.loginId = distinctId;
    this.enqueue({ ...this.record('track_signup', '$SignUp', {}), original_id: this.anonymousId });
  }

  logout(): void {
    this.loginId = null;
  }

  /** Events waiting to be delivered. */
  pendingCount(): number {
    return this.queue.length;
  }

  private record(
    type: CollectorEvent['type'],
    event: string,
    properties: Record<string, AnalyticsValue>,
  ): CollectorEvent {
    return {
      type,
      event,
      time: Date.now(),
      distinct_id: this.loginId ?? this.anonymousId,
      anonymous_id: this.anonymousId,
      ...(this.loginId === null ? {} : { login_id: this.loginId }),
      properties: {
        ...this.options.presetProperties,
        ...properties,
        $lib: LIB.$lib,
        $lib_version: LIB.$lib_version,
      },
      lib: LIB,
      _track_id: Math.floor(Math.random() * 2 ** 31),
    };
  }

  private enqueue(event: CollectorEvent): void {
    this.queue.push(event);
    if (this.queue.length > ANALYTICS_QUEUE_LIMIT) {
      this.queue.shift();
      // Reported once while the collector stays out of reach, not once per event.
      if (!this.overflowReported) {
        this.overflowReported = true;
        reportError(new Error('Analytics events dropped: the collector could not be reached'), {
          module: 'analytics',
          operation: 'queue overflow',
          queueLimit: ANALYTICS_QUEUE_LIMIT,
        });
      }
    }
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || this.sending || this.retryTimer !== null) return;
    this.flushScheduled = true;
    // After the current synchronous run, so that its events travel together.
    void Promise.resolve().then(() => {
      this.flushScheduled = false;
      void this.flush();
    });
  }

  private async flush(): Promise<void> {
    if (this.sending || this.queue.length === 0) return;
    this.sending = true;
    const batch = this.queue.splice(0, ANALYTICS_BATCH_SIZE);
    let delivered = false;
    try {
      const status = await postAnalyticsBatch(this.options.serverUrl, encodeCollectorBatch(batch));
      if (status >= 200 && status < 300) delivered = true;
      else if (isPermanentRefusal(status)) {
        delivered = true;
        reportError(new Error(`The analytics collector refused a batch with HTTP ${status}`), {
          module: 'analytics',
          operation: 'batch refused',
          dropped: batch.length,
        });
      }
    } catch {
      // No reply: the batch is kept and sent again.
    }
    this.sending = false;
    if (delivered) {
      this.retryDelayMs = ANALYTICS_RETRY_INITIAL_MS;
      this.overflowReported = false;
      if (this.queue.length > 0) this.scheduleFlush();
      return;
    }
    this.queue.unshift(...batch);
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    const delay = this.retryDelayMs;
    this.retryDelayMs = Math.min(this.retryDelayMs * 2, ANALYTICS_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.flush();
    }, delay);
  }

  /** Sends what waits now instead of after the pause. */
  private flushNow(): void {
    if (this.retryTimer !== null) {
      clearTimeout(this.retryTimer);
      this.retryTimer = null;
    }
    this.scheduleFlush();
  }

  private onAppState(state: AppStateValue): void {
    if (state === 'background' && !this.inBackground) {
      this.inBackground = true;
      if (this.options.autoTrack.appEnd) {
        this.track('$AppEnd', { event_duration: Math.max(0, (Date.now() - this.foregroundSince) / 1000) });
      }
      this.flushNow();
    } else if (state === 'active' && this.inBackground) {
      this.inBackground = false;
      this.foregroundSince = Date.now();
      if (this.options.autoTrack.appStart) this.track('$AppStart', { $resume_from_background: true });
      this.flushNow();
    }
  }
}
