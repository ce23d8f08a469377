export { HomePlaceholder as default } from '@/core/ui/PlaceholderScreen';
