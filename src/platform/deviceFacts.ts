export type { DeviceFacts } from './expoDeviceFacts';
export { expoDeviceFacts as getDeviceFacts } from './expoDeviceFacts';
