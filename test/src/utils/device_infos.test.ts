import { Kestro, KestroClient } from '@/kestro';
import { fakeFetch, json, type FakeAnswer } from '../../fakes/fake_fetch';
import { readDeviceIdentity } from '@/utils/device_identity';
import { DeviceInfo } from '@/utils/device_infos';

jest.mock('@/utils/device_identity', () => ({ readDeviceIdentity: jest.fn() }));
const readIdentity = readDeviceIdentity as jest.MockedFunction<typeof readDeviceIdentity>;

let warn: jest.SpyInstance;

beforeEach(() => {
  Kestro.clearForTests();
  Kestro.add(new KestroClient('https://backend.test/api/staging?ApiKey=K&ApiMode=', {}, () => {}));
  Kestro.add('st-7', { key: 'studentId' });
  DeviceInfo.forgetForTests();
  readIdentity.mockReset();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

const envelope = (response: string) =>
  json({ paymentGatewayStatus: '', ResponseType: 'device', Response: response, ErrorCode: '', ErrorMessage: '' });

const query = (url: string) => new URLSearchParams(url.slice(url.indexOf('?') + 1));

describe('manageSession', () => {
  test.each([
    ['checkUserDevice', envelope('NOK'), 'NOK'],
    ['checkUserDevice', envelope('ADD'), 'ADD'],
    ['registerUserDevice', envelope('OK'), 'OK'],
    ['checkUserDevice', { status: 500, body: 'down' }, undefined],
    ['checkUserDevice', new Error('offline'), undefined],
  ] as const)('%s answered %j gives %s', async (mode, answer: FakeAnswer, expected) => {
    readIdentity.mockResolvedValue({ id: 'ABC1.2', name: 'Pixel 8' });
    const { urls } = fakeFetch(answer);
    await expect(DeviceInfo.manageSession(mode)).resolves.toBe(expected);
    expect(urls).toHaveLength(1);
    const q = query(urls[0]);
    expect(q.getAll('ApiMode').pop()).toBe(mode);
    expect(q.get('UserId')).toBe('st-7');
    expect(q.get('DeviceId')).toBe('ABC1.2');
    expect(q.get('DeviceName')).toBe('Pixel 8');
    expect([DeviceInfo.id, DeviceInfo.name]).toEqual(['ABC1.2', 'Pixel 8']);
  });

  test('reads the identity again on every call', async () => {
    readIdentity.mockResolvedValueOnce({ id: 'first', name: 'A' }).mockResolvedValueOnce({ id: 'second', name: 'B' });
    const { urls } = fakeFetch(envelope('OK'));
    await DeviceInfo.manageSession('checkUserDevice');
    await DeviceInfo.manageSession('checkUserDevice');
    expect(urls.map((u) => query(u).get('DeviceId'))).toEqual(['first', 'second']);
  });

  test('with no identity ever read nothing is sent, and the failure is logged', async () => {
    readIdentity.mockResolvedValue(undefined);
    const { urls } = fakeFetch(envelope('ADD'));
    await expect(DeviceInfo.manageSession('checkUserDevice')).resolves.toBeUndefined();
    expect(urls).toHaveLength(0);
    expect(DeviceInfo.id).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('PlatformException : device id unupported');
  });

  test('a failed read after a good one keeps the earlier identity', async () => {
    readIdentity.mockResolvedValueOnce({ id: 'kept', name: 'Kept phone' }).mockResolvedValueOnce(undefined);
    const { urls } = fakeFetch(envelope('OK'));
    await DeviceInfo.manageSession('checkUserDevice');
    await expect(DeviceInfo.manageSession('registerUserDevice')).resolves.toBe('OK');
    expect(urls.map((u) => query(u).get('DeviceId'))).toEqual(['kept', 'kept']);
    expect(DeviceInfo.name).toBe('Kept phone');
  });
});
