export { RootLayout as default } from '@/core/RootLayout';
export { RouteErrorBoundary as ErrorBoundary } from '@/core/app-frame/RouteErrorBoundary';
