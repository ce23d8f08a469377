export { FeedbackPlaceholder as default } from '@/core/ui/PlaceholderScreen';
