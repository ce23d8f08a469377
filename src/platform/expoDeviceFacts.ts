import * as Device from 'expo-device';

/** What the device says of itself: its system and its model. */
export interface DeviceFacts {
  osName: string | null;
  osVersion: string | null;
  manufacturer: string | null;
  model: string | null;
  /** The model's own id, such as "iPhone17,3". */
  modelId: string | null;
  /** False on an emulator or simulator. */
  isPhysicalDevice: boolean;
}

/** The facts as expo-device gives them (in a browser, worked out of the user agent as it loads). */
export function expoDeviceFacts(): DeviceFacts {
  return {
    osName: Device.osName,
    osVersion: Device.osVersion,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    // Typed loosely by expo-device: a text on iOS, null elsewhere.
    modelId: typeof Device.modelId === 'string' ? Device.modelId : null,
    isPhysicalDevice: Device.isDevice,
  };
}
