/*
 * Lets a tester see two learner-facing notices without the account state that would normally raise
 * them. The toast section fires the real toast function with a fixed flag. The compensation
 * section reads the campaign texts through the shared query and feeds them, with a locally built
 * grant, to the real modal in preview mode. One timestamp drives that modal: it is both the open
 * flag and the start of the grant.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ServiceCompensation } from '@/core/compensation/serviceCompensation';
import { ServiceCompensationModal } from '@/core/compensation/ServiceCompensationModal';
import { serviceCompensationConfigQueryOptions } from '@/core/remote-config/serviceCompensationConfig';
import { Button } from '@/core/ui/Button';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showAiQuotaExhaustedToast } from '@/shell/allowance/showAiQuotaExhaustedToast';

import { ErrorBlock, LoadingLine, Section } from './TestToolsBlocks';

/**
 * In milliseconds: 48 × 3,600 × 1,000 = 172,800,000.
 */
const PREVIEW_VALIDITY_MS = 172_800_000;

/** A made-up grant of two reset cards, valid for 48 hours from now. */
function previewCompensation(now: number): ServiceCompensation {
  // Both times derive from the same `now`, so the gap between them is exactly the validity period.
  return {
    id: 'preview',
    incidentId: 'preview',
    kind: 'RESET_CARD',
    amount: 2,
    grantedAt: new Date(now).toISOString(),
    expiresAt: new Date(now + PREVIEW_VALIDITY_MS).toISOString(),
  };
}

/** The allowance toast in its two forms; no allowance or reset-card request is made. */
export function QuotaToastPreviewSection() {
  return (
    <Section title="UI 预览" subtitle="仅预览额度耗尽提示，不连接额度或重置卡接口。">
      <View style={styles.stack}>
        <Button
          variant="outline"
          icon="notifications-outline"
          label="额度耗尽 · 有重置卡"
          onPress={() => showAiQuotaExhaustedToast({ resetAvailable: true })}
        />
        <Button
          variant="outline"
          icon="notifications-off-outline"
          label="额度耗尽 · 无重置卡"
          onPress={() => showAiQuotaExhaustedToast({ resetAvailable: false })}
        />
      </View>
    </Section>
  );
}

/** The compensation notice with the campaign's current texts and a made-up grant. */
export function CompensationPreviewSection({ actionRunning }: { actionRunning: boolean }) {
  const { locale } = useI18n();
  // The made-up grant starts when the preview opens.
  const [previewOpenedAt, setPreviewOpenedAt] = useState<number | null>(null);
  // After a failed read the query is no longer pending and has no data, so it ends in the same
  // error block as an empty answer.
  const config = useQuery(serviceCompensationConfigQueryOptions);
  const record = config.data ?? null;
  // The modal stays mounted while a record exists and only its visibility changes. Until the
  // preview opens, the grant is built from time 0, which does no harm because the modal is hidden.
  // A locale without its own texts falls back to the English ones.
  return (
    <Section title="服务补偿预览" subtitle="读取 Quorbel 当前文案，不请求真实补偿接口。">
      {config.isPending ? <LoadingLine label="正在读取 Quorbel 补偿配置…" /> : null}
      {!config.isPending && !record ? (
        <ErrorBlock title="补偿配置不可用" message="未返回有效的 Quorbel 补偿配置。" />
      ) : null}
      <View style={styles.stack}>
        <Button
          variant="outline"
          icon="card-outline"
          label="预览重置卡补偿"
          disabled={!record || actionRunning}
          onPress={() => setPreviewOpenedAt(Date.now())}
        />
      </View>
      {record ? (
        <ServiceCompensationModal
          visible={previewOpenedAt !== null}
          preview
          compensation={previewCompensation(previewOpenedAt ?? 0)}
          copy={record.copy[locale] ?? record.copy.en}
          onClose={() => setPreviewOpenedAt(null)}
        />
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 10, paddingVertical: 10 },
});
