/** "是" for true, "否" for anything else. */
export function yesNo(value: boolean | null | undefined): string {
  return value === true ? '是' : '否';
}

/** The message of an error object, else the value written as text. */
export function getErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return String(error);
}

/** What every update action says where nothing can be updated over the air. */
export const UPDATES_UNAVAILABLE_TEXT = '此环境不支持热更新（浏览器或未启用更新的构建），操作没有执行。';

/** The share downloaded as a whole percentage, halves rounded up; "—" before any download. */
export function formatDownloadPercent(progress: { progress: number; totalBytes: number | null }): string {
  if (progress.totalBytes === 0) return '—';
  // Through a fixed number of decimals, so that 0.285 counts as the half it stands for.
  return `${Math.round(Number((progress.progress * 100).toFixed(6)))}%`;
}
