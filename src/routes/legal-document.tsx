export { LegalDocumentScreen as default } from '@/core/legal/LegalDocumentScreen';
