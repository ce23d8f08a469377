import { getBuildSettings } from '@/core/buildSettings';

/** The address of a page of the product's web site, such as "/privacy.html". */
export function productSitePageUrl(path: string): string {
  return `${getBuildSettings().legalBaseUrl.replace(/\/+$/, '')}${path}`;
}
