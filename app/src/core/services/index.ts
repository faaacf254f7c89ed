export { DEVICE_ID_KEY, DEVICE_ID_PATTERN, DeviceId, generateDeviceId } from './device_id';
export { deviceIdProvider } from './device_id_provider';
