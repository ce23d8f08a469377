/*
 * Holds the four short texts of one notice for every interface locale, where the English object
 * also decides which names each translation must supply.
 */
import type { InterfaceLocale } from '../locales';

const englishCompensationTexts = {
  saving: 'Saving…',
  loadFailed: 'Could not load your compensation.',
  readFailed: 'Could not save your confirmation. Please try again.',
  preview: 'Preview only · no benefits are granted',
} as const;

/**
 * Keeps the names of the English object but widens its literal texts to `string`, so a translation
 * may say anything under them. A name added in English fails type checking until every locale has
 * it.
 */
export type CompensationTexts = { readonly [K in keyof typeof englishCompensationTexts]: string };

/** The texts of the service-compensation notice, per interface locale; each becomes a `compensation` section. */
export const compensationTranslations: Readonly<Record<InterfaceLocale, CompensationTexts>> = {
  en: englishCompensationTexts,
  'zh-Hans': {
    saving: '正在保存…',
    loadFailed: '暂时无法加载补偿信息。',
    readFailed: '确认状态保存失败，请重试。',
    preview: '仅供预览 · 不发放实际权益',
  },
  'zh-Hant': {
    saving: '正在儲存…',
    loadFailed: '暫時無法載入補償資訊。',
    readFailed: '確認狀態儲存失敗，請重試。',
    preview: '僅供預覽 · 不發放實際權益',
  },
  ko: {
    saving: '저장 중…',
    loadFailed: '보상 정보를 불러오지 못했어요.',
    readFailed: '확인 상태를 저장하지 못했어요. 다시 시도해 주세요.',
    preview: '미리보기 전용 · 실제 혜택은 지급되지 않아요',
  },
};
