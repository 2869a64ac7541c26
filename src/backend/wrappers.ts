import { callAction, type ReplyEnvelope } from './backend-client';

// Thin wrappers: each builds its action's data in the backend's key order and calls callAction.

const DEVICE_NAME = 'Velmora Student App';

export function authPlayback(phone: string, lessonId: string, deviceId: string, platform: string, name: string): Promise<ReplyEnvelope> {
  const data: Record<string, unknown> = { phone, lessonId, deviceId, deviceName: DEVICE_NAME, platform };
  if (name !== '') {
    data.name = name;
    data.displayName = name;
  }
  return callAction('authPlayback', data);
}

export function listLessonInteractions(lessonId: string, phone: string): Promise<ReplyEnvelope> {
  return callAction('listLessonInteractions', { phone, lessonId });
}

export function reportSecurityEvent(deviceId: string, phone: string, type: string): Promise<ReplyEnvelope> {
  const data: Record<string, unknown> = { phone, type };
  if (deviceId !== '') data.deviceId = deviceId;
  data.platform = 'android';
  return callAction('reportSecurityEvent', data);
}

export function getAppConfig(): Promise<ReplyEnvelope> {
  return callAction('getAppConfig', { platform: 'android', forceSoftwareDecode: true });
}

export function listLessonSnapshots(phone: string): Promise<ReplyEnvelope> {
  return callAction('listLessonSnapshots', { phone });
}

export function loginAppAccount(
  account: string,
  deviceFingerprint: string,
  deviceId: string,
  password: string,
  platform: string,
): Promise<ReplyEnvelope> {
  return callAction('loginAppAccount', {
    account,
    phone: account,
    password,
    deviceId,
    deviceName: DEVICE_NAME,
    platform,
    deviceFingerprint,
  });
}

export function deleteMyAppAccount(password: string, phone: string): Promise<ReplyEnvelope> {
  return callAction('deleteMyAppAccount', { phone, password });
}
