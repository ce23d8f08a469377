export { LegalDocumentScreen as default } from '@/core/legal/LegalDocumentScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/app-frame/RouteErrorBoundary';
