/*
 * Runs SimulatedHttp over Angular's testing backend with a simulated phone whose connection the
 * tests switch on and off. A request counts as started when it is subscribed to, which
 * firstValueFrom does at once, so the tests can look up the pending request or drop the connection
 * straight afterwards. The phone's request tracker shows what was under way and the highest number
 * at once.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { Http, HttpError } from '../../app/platform/http';
import { provideHttpForTests } from '../../app/platform/testing/http-for-tests';
import { PhoneStateStore } from '../phone/phone-state';
import { SIMULATED_PHONE, SimulatedPhone } from '../phone/simulated-phone';
import { SimulatedHttp } from './simulated-http';

describe('SimulatedHttp', () => {
  let phone: SimulatedPhone;
  let http: Http;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Cleared before the phone and its state store are built on it, so that no stored state
    // carries over from another test.
    localStorage.clear();
    phone = new SimulatedPhone(new PhoneStateStore(localStorage));
    TestBed.configureTestingModule({
      providers: [...provideHttpForTests(), { provide: SIMULATED_PHONE, useValue: phone }],
    });
    // The injection context is needed because SimulatedHttp injects the phone in a field
    // initializer.
    http = TestBed.runInInjectionContext(() => new SimulatedHttp(TestBed.inject(Http)));
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered at the backend, which also proves that the
  // offline request never got there.
  afterEach(() => backend.verify());

  it('fails requests with status 0 while offline, without reaching the server', async () => {
    phone.state.configure({ online: false });
    const failure = await firstValueFrom(http.get('https://settings.test/app')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ status: 0, url: 'https://settings.test/app' });
  });

  it('lets requests through once the phone is online again', async () => {
    phone.state.configure({ online: false });
    phone.state.configure({ online: true });
    const answer = firstValueFrom(http.get('https://settings.test/app'));
    backend.expectOne('https://settings.test/app').flush({ app_url: 'https://portal.test/' });
    await expect(answer).resolves.toEqual({ app_url: 'https://portal.test/' });
  });

  it('fails a request under way when the connection goes, as its dropped connection does', async () => {
    const answer = firstValueFrom(http.get('https://settings.test/app?ts=1')).catch((e: unknown) => e);
    const pending = backend.expectOne('https://settings.test/app?ts=1');
    // The kind drops the query, so "?ts=1" is missing from the key.
    expect(phone.requests.current()).toEqual({ 'GET https://settings.test/app': 1 });
    phone.state.configure({ online: false });
    await expect(answer).resolves.toMatchObject({ status: 0 });
    // The error sent to the subscriber runs the teardown, which unsubscribes from the network
    // request and so cancels it.
    expect(pending.cancelled).toBe(true);
    expect(phone.requests.current()).toEqual({});
  });

  it('counts the requests of a kind under way and the most at once', async () => {
    const first = firstValueFrom(http.get('https://notes.test/list?a=1'));
    // Both requests start before either is answered. They differ only in their query, so they
    // share one kind and its peak becomes 2.
    const second = firstValueFrom(http.get('https://notes.test/list?a=2'));
    backend.expectOne('https://notes.test/list?a=1').flush([]);
    backend.expectOne('https://notes.test/list?a=2').flush([]);
    await Promise.all([first, second]);
    expect(phone.requests.current()).toEqual({});
    expect(phone.requests.peak()).toEqual({ 'GET https://notes.test/list': 2 });
  });
});
