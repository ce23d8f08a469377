export { TestToolsScreen as default } from '@/settings/TestToolsScreen';
