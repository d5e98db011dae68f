/*
 * Checks that a navigation is tied to a connection loss only when it is the first to start after
 * it. Each test sends notices through a fake network, navigates with a real router and asks the
 * service about the id of that navigation.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { NetworkStatus } from '../platform/network-status';
import { FakeNetwork } from '../testing/fake-network';
import { ConnectionNoticesService } from './connection-notices.service';

@Component({ template: '' })
class BlankPage {}

function setUp() {
  const network = new FakeNetwork();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'home', component: BlankPage },
        { path: 'lockscreen', component: BlankPage },
      ]),
      { provide: NetworkStatus, useValue: network },
    ],
  });
  // Created before any notice or navigation, because the service starts listening in its
  // constructor and would miss earlier ones.
  const notices = TestBed.inject(ConnectionNoticesService);
  const router = TestBed.inject(Router);
  const go = async (url: string) => {
    await router.navigateByUrl(url);
    // The router's own id, the same number the service saw when the navigation started.
    return router.lastSuccessfulNavigation()!.id;
  };
  return { network, notices, go };
}

describe('ConnectionNoticesService', () => {
  // A return neither counts as a loss nor cancels one that came before it.
  it.each([
    { name: 'a loss alone', notices: ['none'], followed: true },
    { name: 'a loss and the return', notices: ['none', 'wifi'], followed: true },
    { name: 'a return alone', notices: ['wifi'], followed: false },
    { name: 'no notice', notices: [], followed: false },
  ] as const)('$name before a navigation: followedDrop $followed', async ({ notices: sent, followed }) => {
    const { network, notices, go } = setUp();
    await go('/home');
    for (const type of sent) network.connect(type);
    const id = await go('/lockscreen');
    expect(notices.followedDrop(id)).toBe(followed);
  });

  it('only the first navigation after a loss follows it', async () => {
    const { network, notices, go } = setUp();
    network.connect('none');
    expect(notices.followedDrop(await go('/lockscreen'))).toBe(true);
    expect(notices.followedDrop(await go('/home'))).toBe(false);
    // No id must not match the null the service holds when no loss preceded.
    expect(notices.followedDrop(undefined)).toBe(false);
  });
});
