import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ConfigService } from '../../config/config.service';
import { SilentRegistrationApi } from './silent-registration-api';
import { provideHttpForTests } from '../../platform/testing/http-for-tests';

const BASE = 'https://silent.test/api/';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      ...provideHttpForTests(),
      { provide: ConfigService, useValue: { silentRegistrationApiUrl: BASE } },
    ],
  });
  return { api: TestBed.inject(SilentRegistrationApi), http: TestBed.inject(HttpTestingController) };
}

describe('SilentRegistrationApi', () => {
  afterEach(() => vi.useRealTimers());

  it('polls the base address followed by the token, encoded', async () => {
    const { api, http } = setUp();
    const answer = firstValueFrom(api.poll('tok/../x?y'));
    const request = http.expectOne(BASE + 'tok%2F..%2Fx%3Fy');
    expect(request.request.method).toBe('GET');
    request.flush({ guid: 'g' });
    expect(await answer).toEqual({ guid: 'g' });
  });

  it.each([
    {
      name: 'an error status with a JSON body counts as an answer',
      status: 404,
      body: { error: 'Unknown' },
      answer: { error: 'Unknown' },
    },
    {
      name: 'an error status with a text body fails',
      status: 502,
      body: '<h1>Bad gateway</h1>',
      answer: 'failure',
    },
  ])('$name', async ({ status, body, answer }) => {
    const { api, http } = setUp();
    const result = firstValueFrom(api.poll('t')).catch(() => 'failure');
    http.expectOne(BASE + 't').flush(body, { status, statusText: 'Error' });
    expect(await result).toEqual(answer);
  });

  it('fails a poll unanswered after 10 s and cancels its request', async () => {
    const { api, http } = setUp();
    vi.useFakeTimers();
    const result = firstValueFrom(api.poll('t')).catch(() => 'failure');
    const request = http.expectOne(BASE + 't');
    await vi.advanceTimersByTimeAsync(SilentRegistrationApi.requestTimeoutMs - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(request.cancelled).toBe(true);
    expect(await result).toBe('failure');
  });

  it("posts a status report as JSON to the guid's status address", async () => {
    const { api, http } = setUp();
    const done = api.reportStatus('guid-1', { status: '1', device: 'Pixel 8' });
    const request = http.expectOne(BASE + 'guid-1/status');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    expect(request.request.body).toBe('{"status":"1","device":"Pixel 8"}');
    request.flush({ whatever: true });
    await done;
  });
});
