// The device's unique identifier, sent as `uuid`: Android id, iOS id for vendor; where the
// platform gives none (web, Jest, a failure) a random id made once and kept in storage.
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { storedDeviceId } from './storedDeviceId';
import type { DeviceIdApi } from './contracts';

async function platformId(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId() || null;
    if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) || null;
  } catch (failure) {
    dw('【deviceId】读取设备标识失败', failure);
  }
  return null;
}

let pending: Promise<string> | null = null;

export function getDeviceUniqueId(): Promise<string> {
  pending ??= platformId().then((id) => id ?? storedDeviceId());
  return pending;
}

// The same contract as its twin: the typecheck fails when either drifts.
({ getDeviceUniqueId }) satisfies DeviceIdApi;
