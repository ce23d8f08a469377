export { TestToolsPlaceholder as default } from '@/core/ui/PlaceholderScreen';
