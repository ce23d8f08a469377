export { LazyFeedbackScreen as default } from '@/core/feedback/LazyFeedbackScreen';
