export { LazyFeedbackScreen as default } from '@/core/feedback/LazyFeedbackScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/app-frame/RouteErrorBoundary';
