import type { BotProfile } from '@/characters/botProfile';
import type { Settings } from '@/characters/settingsRecord';
import type { ConversationMemory } from '@/chat/chatTypes';
import type { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import { createKeyedSerialQueue } from '@/core/async/serialQueue';
import { getSessionGeneration, isSessionGenerationCurrent } from '@/core/session/sessionGeneration';
import { addAppStateListener, getCurrentAppState, type AppStateValue } from '@/platform/appState';
import { addNetworkListener, getNetworkState } from '@/platform/network';

import { applyChatPullResult } from './chatMerge';
import { hasPendingChatOperations } from './chatMessageMapping';
import { runChatMemoryJob, runChatPullJob, runChatPushJob, type ChatSyncJobContext } from './chatSyncJobs';
import { pullOlderChatMessages } from './chatSyncOperations';
import type { PendingSavedStates } from './chatSyncTypes';
import { createRefusedImports, type RefusedImports } from './refusedImportRetries';

/** Unforced pulls of one character are at least this far apart. */
export const CHAT_PULL_THROTTLE_MS = 5_000;
/** How often waiting work of the active character is pushed again. */
export const CHAT_PUSH_INTERVAL_MS = 30_000;

/** A shared cell whose latest value the scheduler reads when it needs it. */
export interface ValueCell<T> {
  current: T;
}

/** The chat session's side of synchronisation, given again whenever the session updates. */
export interface ChatSynchronizationInputs {
  activeClientBotId?: string | null;
  loadedClientBotId?: string | null;
  settings: Settings;
  profile?: BotProfile | null;
  repository: ChatRepository;
  /** The conversation shown on screen. */
  memoryRef: ValueCell<ConversationMemory>;
  activeClientBotIdRef: ValueCell<string | null | undefined>;
  generatingClientBotIdsRef: ValueCell<ReadonlySet<string>>;
  activeClientBotGenerating: boolean;
  favoritePendingStatesRef: ValueCell<PendingSavedStates>;
  applyMemory(clientBotId: string, memory: ConversationMemory): void;
  requestFavoriteRefresh(): void;
}

interface CharacterState {
  lastPullAt?: number;
  pullDeferred: boolean;
  loadingOlder: boolean;
  refusedImports: RefusedImports;
}

const FOREGROUND_FROM: ReadonlySet<AppStateValue> = new Set(['inactive', 'background']);

/**
 * Decides when the active character's conversation is pushed and pulled, and runs every
 * push, pull and memory job on one serial queue per character. It belongs to one session
 * generation: once that has moved (sign-out), no job touches the store and no trigger fires.
 */
export class ChatSyncScheduler {
  private inputs: ChatSynchronizationInputs;
  private readonly generation = getSessionGeneration();
  private readonly queue = createKeyedSerialQueue();
  private readonly characters = new Map<string, CharacterState>();
  private readonly profiles = new Map<string, BotProfile>();
  private readonly jobs: ChatSyncJobContext;
  private online = true;
  private loadingOlder = false;
  private readyKey: string | null = null;
  private appState: AppStateValue = getCurrentAppState();
  private stopListening: (() => void) | null = null;
  /** Jobs and trigger follow-ups still running. */
  private readonly running = new Set<Promise<unknown>>();

  constructor(
    inputs: ChatSynchronizationInputs,
    private readonly onLoadingOlderChange: (loading: boolean) => void = () => undefined,
  ) {
    this.inputs = inputs;
    this.rememberProfile(inputs.profile);
    this.jobs = {
      repository: () => this.inputs.repository,
      isCurrent: () => this.isCurrent(),
      isOnline: () => this.online,
      isGenerating: (id) => this.inputs.generatingClientBotIdsRef.current.has(id),
      markPullDeferred: (id) => {
        this.character(id).pullDeferred = true;
      },
      pendingSavedStates: () => this.inputs.favoritePendingStatesRef.current,
      isActive: (id) => this.inputs.activeClientBotIdRef.current === id,
      applyMemory: (id, memory) => this.inputs.applyMemory(id, memory),
      requestFavoriteRefresh: () => this.inputs.requestFavoriteRefresh(),
      greetingInputs: (id) => {
        const profile = this.profiles.get(id);
        return profile ? { settings: this.inputs.settings, profile } : null;
      },
      refusedImports: (id) => this.character(id).refusedImports,
    };
  }

  /** Listens to the app state and the network and starts the interval; a no-op while started. */
  start(): void {
    if (this.stopListening) return;
    this.appState = getCurrentAppState();
    const removeAppState = addAppStateListener((next) => this.onAppState(next));
    const removeNetwork = addNetworkListener((state) => this.onNetworkReport(state?.isConnected === true));
    const interval = setInterval(() => void this.track(this.onIntervalTick()), CHAT_PUSH_INTERVAL_MS);
    this.stopListening = () => {
      removeAppState();
      removeNetwork();
      clearInterval(interval);
    };
    this.readNetworkState();
    this.checkReadiness();
  }

  /** Removes the listeners and the interval; queued jobs still run. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Takes the session's latest inputs and fires what their change calls for. */
  update(inputs: ChatSynchronizationInputs): void {
    const previous = this.inputs;
    this.inputs = inputs;
    this.rememberProfile(inputs.profile);
    if (!this.stopListening) return;
    const readinessMoved =
      previous.activeClientBotId !== inputs.activeClientBotId ||
      this.readyKeyOf(previous) !== this.readyKeyOf(inputs);
    if (readinessMoved) this.readNetworkState();
    this.checkReadiness();
    const active = this.readyClientBot();
    if (previous.activeClientBotGenerating && !inputs.activeClientBotGenerating && active) {
      if (this.character(active.clientBotId).pullDeferred)
        this.triggerPull(active.clientBotId, active.serverId, true);
    }
  }

  /** Queues a push of the character's waiting work; settles when it has run, never rejects. */
  queueChatPush(clientBotId: string | undefined, botServerId: string | undefined): Promise<void> {
    return this.enqueue(clientBotId, botServerId, runChatPushJob);
  }

  /** Queues a memory sync of the character's conversation; settles when it has run, never rejects. */
  queueChatSummarySync(clientBotId: string | undefined, botServerId: string | undefined): Promise<void> {
    return this.enqueue(clientBotId, botServerId, runChatMemoryJob);
  }

  loadLatestMemory(clientBotId: string): Promise<ConversationMemory> {
    return this.inputs.repository.load(clientBotId);
  }

  isLoadingOlder(): boolean {
    return this.loadingOlder;
  }

  /** Settles once every job queued so far, and whatever those queue in turn, has run. */
  async settled(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const forget = () => this.running.delete(work);
    work.then(forget, forget);
    return work;
  }

  /**
   * Queues a pull unless offline, throttled (an unforced pull within 5,000 ms of the last)
   * or deferred because the character is generating. A push follows when work waits.
   */
  triggerPull(clientBotId: string | undefined, botServerId: string | undefined, forced = false): boolean {
    if (!clientBotId || !botServerId || !this.online || !this.isCurrent()) return false;
    const state = this.character(clientBotId);
    if (this.inputs.generatingClientBotIdsRef.current.has(clientBotId)) {
      state.pullDeferred = true;
      return false;
    }
    const now = Date.now();
    if (!forced && state.lastPullAt !== undefined && now - state.lastPullAt < CHAT_PULL_THROTTLE_MS)
      return false;
    state.lastPullAt = now;
    state.pullDeferred = false;
    void this.track(
      this.enqueue(clientBotId, botServerId, runChatPullJob).then(async () => {
        if (!this.isCurrent()) return;
        if (await this.hasStoredPendingWork(clientBotId)) void this.queueChatPush(clientBotId, botServerId);
      }),
    );
    return true;
  }

  /** Older messages of the active character: the next local page, else the next server page. */
  async loadOlderMessages(): Promise<boolean> {
    const clientBotId = this.inputs.activeClientBotId;
    if (!this.isCurrent() || !clientBotId) return false;
    const state = this.character(clientBotId);
    if (state.loadingOlder) return false;
    state.loadingOlder = true;
    this.setLoadingOlder(true);
    try {
      const repository = this.inputs.repository;
      const local = await repository.loadOlderLocalMessages(clientBotId);
      if (local) {
        this.inputs.applyMemory(clientBotId, local);
        return true;
      }
      const pull = await pullOlderChatMessages(await repository.load(clientBotId));
      if (!pull || !this.isCurrent()) return false;
      const stored = await repository.update(clientBotId, (memory) =>
        applyChatPullResult(memory, pull, this.inputs.favoritePendingStatesRef.current),
      );
      this.inputs.applyMemory(clientBotId, stored);
      return true;
    } catch {
      return false;
    } finally {
      state.loadingOlder = false;
      if (this.inputs.activeClientBotId === clientBotId) this.setLoadingOlder(false);
    }
  }

  private isCurrent(): boolean {
    return isSessionGenerationCurrent(this.generation);
  }

  private character(clientBotId: string): CharacterState {
    let state = this.characters.get(clientBotId);
    if (!state) {
      state = { pullDeferred: false, loadingOlder: false, refusedImports: createRefusedImports() };
      this.characters.set(clientBotId, state);
    }
    return state;
  }

  private rememberProfile(profile: BotProfile | null | undefined): void {
    if (profile?.clientBotId) this.profiles.set(profile.clientBotId, profile);
  }

  private setLoadingOlder(loading: boolean): void {
    if (this.loadingOlder === loading) return;
    this.loadingOlder = loading;
    this.onLoadingOlderChange(loading);
  }

  private enqueue(
    clientBotId: string | undefined,
    botServerId: string | undefined,
    job: (context: ChatSyncJobContext, clientBotId: string, botServerId: string) => Promise<void>,
  ): Promise<void> {
    if (!clientBotId || !botServerId) return Promise.resolve();
    return this.track(
      this.queue
        .enqueue(clientBotId, async () => {
          if (this.isCurrent()) await job(this.jobs, clientBotId, botServerId);
        })
        .catch(() => undefined),
    );
  }

  /** The active character when it is ready: chosen, loaded, its profile at hand and on the server. */
  private readyClientBot(inputs = this.inputs): { clientBotId: string; serverId: string } | null {
    const { activeClientBotId: id, loadedClientBotId, profile } = inputs;
    if (!id || loadedClientBotId !== id || profile?.clientBotId !== id || !profile.serverId) return null;
    return { clientBotId: id, serverId: profile.serverId };
  }

  private readyKeyOf(inputs: ChatSynchronizationInputs): string | null {
    const ready = this.readyClientBot(inputs);
    return ready ? `${ready.clientBotId}\n${ready.serverId}` : null;
  }

  /** A forced pull whenever the active character becomes ready, or ready with other ids. */
  private checkReadiness(): void {
    const key = this.readyKeyOf(this.inputs);
    const changed = key !== this.readyKey;
    this.readyKey = key;
    const ready = this.readyClientBot();
    if (changed && ready) this.triggerPull(ready.clientBotId, ready.serverId, true);
  }

  private readNetworkState(): void {
    void this.track(
      getNetworkState().then(
        (state) => this.onNetworkReport(state?.isConnected === true),
        () => this.onNetworkReport(true),
      ),
    );
  }

  private onNetworkReport(connected: boolean): void {
    const wasOnline = this.online;
    this.online = connected;
    if (wasOnline || !connected || !this.stopListening || !this.isCurrent()) return;
    this.inputs.requestFavoriteRefresh();
    const ready = this.readyClientBot();
    if (!ready) return;
    if (this.triggerPull(ready.clientBotId, ready.serverId)) return;
    void this.track(this.pushIfWorkWaits(ready.clientBotId, ready.serverId));
  }

  private onAppState(next: AppStateValue): void {
    const previous = this.appState;
    this.appState = next;
    if (next !== 'active' || !FOREGROUND_FROM.has(previous) || !this.isCurrent()) return;
    this.inputs.requestFavoriteRefresh();
    const ready = this.readyClientBot();
    if (ready) this.triggerPull(ready.clientBotId, ready.serverId);
  }

  private async onIntervalTick(): Promise<void> {
    if (!this.isCurrent() || !this.online) return;
    const ready = this.readyClientBot();
    if (ready) await this.pushIfWorkWaits(ready.clientBotId, ready.serverId);
  }

  private async pushIfWorkWaits(clientBotId: string, botServerId: string): Promise<void> {
    const shown = this.inputs.memoryRef.current;
    const waiting =
      (this.inputs.activeClientBotIdRef.current === clientBotId && hasPendingChatOperations(shown)) ||
      (await this.hasStoredPendingWork(clientBotId));
    if (waiting && this.isCurrent()) void this.queueChatPush(clientBotId, botServerId);
  }

  /** Work waits anywhere in the stored conversation, not only in the window on screen. */
  private async hasStoredPendingWork(clientBotId: string): Promise<boolean> {
    try {
      return hasPendingChatOperations(await this.inputs.repository.loadSyncOperations(clientBotId));
    } catch {
      return false;
    }
  }
}
