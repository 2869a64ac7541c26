import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackServer } from '../platform/http/test-loopback-server';
import { BackendClient } from './backend-client';
import * as wrappers from './wrappers';

let server: LoopbackServer;
beforeAll(async () => {
  server = await LoopbackServer.start();
  BackendClient.instance.endpoint = server.endpoint;
});
afterAll(() => server.close());

// What the client adds around every caller's data.
const CLIENT_KEYS = new Set(['action', 'sessionToken', 'requestId', 'progressProtocol', 'deferLearningStats', 'appVersion']);

describe('typed wrappers', () => {
  it.each<[string, () => Promise<unknown>, [string, unknown][]]>([
    [
      'authPlayback with a name',
      () => wrappers.authPlayback('138', 'L1', 'dev', 'android', '小林'),
      [['phone', '138'], ['lessonId', 'L1'], ['deviceId', 'dev'], ['deviceName', 'Velmora Student App'], ['platform', 'android'], ['name', '小林'], ['displayName', '小林']],
    ],
    [
      'authPlayback without a name',
      () => wrappers.authPlayback('138', 'L1', 'dev', 'android', ''),
      [['phone', '138'], ['lessonId', 'L1'], ['deviceId', 'dev'], ['deviceName', 'Velmora Student App'], ['platform', 'android']],
    ],
    ['listLessonInteractions', () => wrappers.listLessonInteractions('L1', '138'), [['phone', '138'], ['lessonId', 'L1']]],
    ['reportSecurityEvent', () => wrappers.reportSecurityEvent('dev', '138', 'screen_record'), [['phone', '138'], ['type', 'screen_record'], ['deviceId', 'dev'], ['platform', 'android']]],
    ['reportSecurityEvent without a device id', () => wrappers.reportSecurityEvent('', '138', 'mirror'), [['phone', '138'], ['type', 'mirror'], ['platform', 'android']]],
    ['getAppConfig', () => wrappers.getAppConfig(), [['platform', 'android'], ['forceSoftwareDecode', true]]],
    ['listLessonSnapshots', () => wrappers.listLessonSnapshots('138'), [['phone', '138']]],
    ['deleteMyAppAccount', () => wrappers.deleteMyAppAccount('pw', '138'), [['phone', '138'], ['password', 'pw']]],
  ])('%s sends its data in order', async (name, send, expected) => {
    server.script({ body: '{"success":true}' });
    await send();
    const body = JSON.parse(server.requests[0].rawBody) as Record<string, unknown>;
    expect(body.action).toBe(name.split(' ')[0]);
    const sent = Object.entries(body);
    expect(sent.filter(([key]) => !CLIENT_KEYS.has(key))).toEqual(expected);
  });
});
