export { LazyTestToolsScreen as default } from '@/settings/LazyTestToolsScreen';
