/*
 * Renders the pincode component with chosen inputs and compares its boxes, heading and notice with
 * what the code should give. The render helper sets the inputs, runs one change detection and
 * reads the box texts at once, so they are a snapshot that does not follow a later input change.
 */
import { TestBed } from '@angular/core/testing';
import { PincodeComponent } from './pincode.component';

function render(inputs: { pincode: string; showSymbol?: boolean; kept?: boolean }) {
  const fixture = TestBed.createComponent(PincodeComponent);
  fixture.componentRef.setInput('pincode', inputs.pincode);
  // Left out, the input keeps its default of true; setting it to undefined would replace that and
  // drop the closing "#".
  if (inputs.showSymbol !== undefined) fixture.componentRef.setInput('showSymbol', inputs.showSymbol);
  fixture.componentRef.setInput('title', 'Personal pincode');
  if (inputs.kept !== undefined) fixture.componentRef.setInput('kept', inputs.kept);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  return {
    host,
    boxes: Array.from(host.querySelectorAll('.box'), (box) => box.textContent),
  };
}

describe('PincodeComponent', () => {
  it.each([
    ['48213', true, ['4', '8', '2', '1', '3', '#']],
    ['12#34', true, ['1', '2', '#', '3', '4']],
    ['48213', false, ['4', '8', '2', '1', '3']],
    ['7😀', true, ['7', '😀', '#']],
  ])('shows %j (symbol %s) as the boxes %j', (pincode, showSymbol, expected) => {
    // '7😀' holds three UTF-16 units but two characters, so with "#" it gives three boxes;
    // splitting by unit would give four.
    expect(render({ pincode, showSymbol }).boxes).toEqual(expected);
  });

  it('shows nothing at all for an empty pincode', () => {
    expect(render({ pincode: '' }).host.textContent?.trim()).toBe('');
  });

  it('gives screen readers the title as a heading and the code as one text, not loose boxes', () => {
    const { host } = render({ pincode: '48213' });
    expect(host.querySelector('h2')?.textContent).toBe('Personal pincode');
    expect(host.querySelector('.tv-visually-hidden')?.textContent).toBe('4 8 2 1 3 #');
    expect(host.querySelector('.boxes')?.getAttribute('aria-hidden')).toBe('true');
  });

  it.each([
    [true, false],
    [false, true],
  ])('kept %s: says that it will not show offline: %s', (kept, says) => {
    const { host } = render({ pincode: '48213', kept });
    expect(host.textContent?.includes('will not show without a connection')).toBe(says);
  });
});
