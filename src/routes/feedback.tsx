export { FeedbackScreen as default } from '@/core/feedback/FeedbackScreen';
