/*
 * Runs GeneralService with a real Api against a scripted server, to check both the requests it
 * sends and the results or errors it hands back. One server and one service last for the whole
 * file, so each test scripts an answer before its call, and the request log is emptied afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../model/json_reading';
import { Api, ApiException } from './api';
import { GeneralService } from './general_service';
import { ScriptedBackendServer } from '../testing/scripted_backend_server';

let server: ScriptedBackendServer;
let service: GeneralService;

beforeAll(async () => {
  server = await ScriptedBackendServer.start();
  // The server must be running first, because its host is read here.
  service = new GeneralService(new Api({ userKey: 'f'.repeat(32), host: server.host, scheme: 'http' }));
});

afterAll(() => server.close());

beforeEach(() => {
  // Set again for each test, since restoreAllMocks removes the spy after each one.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  server.received.length = 0;
  vi.restoreAllMocks();
});

describe('GeneralService', () => {
  it('fetches the profile of the given patient', async () => {
    const log = vi.mocked(console.log);
    server.answerJson({ nric: '850101-14-5678', fullName: 'Siti Aminah' });
    const user = await service.getProfile('850101-14-5678');
    expect(user).toMatchObject({ nric: '850101-14-5678', fullName: 'Siti Aminah' });
    expect(server.lastRequest.path).toMatch(/\/get-profile$/);
    expect(server.lastRequest.query).toBe('app_id=APP_ID&app_code=APP_CODE&username=850101-14-5678');
    expect(log.mock.calls[0]).toEqual(['Get Profile General']);
  });

  it('searches the clinics, an empty text included', async () => {
    server.answerJson({ result: [{ id: '1', name: 'Klinik Ampang' }] });
    expect((await service.getClinique(''))?.map((clinic) => clinic.name)).toEqual(['Klinik Ampang']);
    // An empty search still sends its q parameter.
    expect(server.lastRequest.query).toBe('app_id=&app_code=&q=');

    server.answerJson({ result: 0 });
    // A result of 0 comes out as null, not as an empty list.
    expect(await service.getClinique('Tiada')).toBeNull();
  });

  // The two rows with status 200 fail on a field of the wrong type, not on the status. The const
  // assertion keeps the operation names literal, so service[operation] type-checks.
  it.each([
    ['getProfile', 401, '{}', new ApiException('Failed to authenticate user')],
    ['getClinique', 500, '{}', new ApiException('Failed to get clinique data')],
    ['getProfile', 200, '{"height": "tinggi"}', JsonTypeError],
    ['getClinique', 200, '{"result": [{"phone": 1}]}', JsonTypeError],
  ] as const)('%s passes on the failure for %i %s', async (operation, status, body, failure) => {
    server.answer({ status, headers: [['Content-Type', 'application/json']], body });
    await expect(service[operation]('1')).rejects.toThrow(failure);
  });
});
