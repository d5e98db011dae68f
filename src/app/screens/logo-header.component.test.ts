/*
 * Checks the two faces of the header, the logo image or the title hidden for screen readers, and
 * the change from one to the other. A failed load is played by dispatching an error event on the
 * image, and change detection must run before the new face can be read.
 */
import { TestBed } from '@angular/core/testing';
import { LogoHeaderComponent } from './logo-header.component';

function render(logo: string | null) {
  const fixture = TestBed.createComponent(LogoHeaderComponent);
  fixture.componentRef.setInput('logo', logo);
  fixture.componentRef.setInput('title', 'Settings');
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    // Looked up afresh on every call, since the template removes or creates the image as the logo
    // state changes.
    img: () => host.querySelector('img'),
    hiddenTitle: () => host.querySelector('.tv-visually-hidden')?.textContent,
  };
}

describe('LogoHeaderComponent', () => {
  it('shows the logo named by the screen title', () => {
    const header = render('https://cdn.example/logo.svg');
    expect(header.img()?.getAttribute('src')).toBe('https://cdn.example/logo.svg');
    expect(header.img()?.alt).toBe('Settings');
    expect(header.hiddenTitle()).toBeUndefined();
  });

  it('shows no picture, only the title for a screen reader, once the logo fails to load', () => {
    const header = render('https://cdn.example/gone.svg');
    header.img()!.dispatchEvent(new Event('error'));
    header.fixture.detectChanges();
    expect(header.img()).toBeNull();
    expect(header.hiddenTitle()).toBe('Settings');
  });

  it('tries a new logo address after one failed', () => {
    const header = render('https://cdn.example/gone.svg');
    header.img()!.dispatchEvent(new Event('error'));
    header.fixture.detectChanges();
    // The new address resets logoFailed to false through its linked signal, so nothing has to
    // clear the failure by hand.
    header.fixture.componentRef.setInput('logo', 'https://cdn.example/logo.svg');
    header.fixture.detectChanges();
    expect(header.img()?.getAttribute('src')).toBe('https://cdn.example/logo.svg');
  });
});
