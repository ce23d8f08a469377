export { LazyTestToolsScreen as default } from '@/settings/LazyTestToolsScreen';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/app-frame/RouteErrorBoundary';
