/** One conversation of one account: every chat row is keyed by both. */
export interface ConversationKey {
  accountUid: string;
  clientBotId: string;
}
