import type { ChatMessage } from '@/chat/chatTypes';

import type { ChatImportResult } from './chatServiceTypes';

/** The server conversation a push or pull works on, with its current clear time. */
export interface ChatSyncTarget {
  cid: string;
  botServerId: string;
  clearMessagesTs?: number;
}

export interface ChatPushResult extends ChatSyncTarget {
  /** Every result of every import batch, in order. */
  importResults: ChatImportResult[];
  /** The deletions that were sent. */
  deletedMessageIds: string[];
}

/**
 * The open time span a pulled page covers completely: a synchronised local message strictly
 * inside it must be on the page, else the server no longer has it. A missing bound is open.
 */
export interface ChatRemoteWindow {
  beforeTs?: number;
  afterTs?: number;
}

export interface ChatPullResult extends ChatSyncTarget {
  remoteMessages: ChatMessage[];
  remoteWindow?: ChatRemoteWindow;
  loadMoreKey?: string;
  hasMore: boolean;
}

/** Message id → the saved mark that a saved toggle still in flight is setting. */
export type PendingSavedStates = ReadonlyMap<string, boolean>;
