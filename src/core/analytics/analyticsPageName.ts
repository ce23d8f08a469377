/** The page names that stand in `current_page_name`. */
export type AnalyticsPageName =
  | 'ACCOUNT_LOGIN'
  | 'DISCOVER_CHARACTER_LIST'
  | 'CREATE_CHAT_CHARACTER'
  | 'CHAT_LIST'
  | 'CHAT_DETAIL'
  | 'COLLECT_LIST'
  | 'SETTINGS'
  | 'DISCUSSION'
  | 'VOCABULARY'
  | 'TASK'
  | 'CREATE_TASK'
  | 'CHAT_VOICE_SETTINGS'
  | 'CUSTOM_VOICE_SETTINGS'
  | 'USAGE_BENEFITS';
