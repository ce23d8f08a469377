export { LegalDocumentPlaceholder as default } from '@/core/ui/PlaceholderScreen';
