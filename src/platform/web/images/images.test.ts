/*
 * Tests picture choice without a real file picker. The first group checks the input element built
 * for given options; the others start a choice, find the hidden input in the document and dispatch
 * the event a browser would send. That works because `choose` adds its input to the body
 * synchronously, before its promise settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fileInputFor, WebImages } from './images';

// A test that fails before its choice finishes would leave an input behind for the next query to
// find.
afterEach(() => {
  document.body.innerHTML = '';
});

function picture(name: string): File {
  return new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
}

describe('web images', () => {
  // Capture is expected only when the camera is the sole source. With both sources, or none given,
  // the user keeps the choice, so the attribute is absent and reads as null.
  it.each<[Parameters<typeof fileInputFor>[0], boolean, string | null]>([
    [{ count: 1, sourceType: ['album', 'camera'] }, false, null],
    [{ count: 6 }, true, null],
    [{ count: 1, sourceType: ['camera'] }, false, 'environment'],
    [{ count: 3, sourceType: ['album'] }, true, null],
  ])('asks the file picker for images with %o (multiple %s, capture %s)', (options, multiple, capture) => {
    const input = fileInputFor(options);
    expect(input.type).toBe('file');
    expect(input.accept).toBe('image/*');
    expect(input.multiple).toBe(multiple);
    expect(input.getAttribute('capture')).toBe(capture);
  });

  it('resolves at most count chosen pictures with an address to show them from, and removes its input', async () => {
    // Gives each file a predictable address, so the paths below can be compared by name.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((file) => `blob:${(file as File).name}`);
    const choosing = new WebImages().choose({ count: 2 });
    const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
    // `files` has no setter that takes an array, so a property on this one element hides it. Three
    // files against a count of 2 show that the third is dropped.
    Object.defineProperty(input, 'files', { value: [picture('a.png'), picture('b.png'), picture('c.png')] });
    input.dispatchEvent(new Event('change'));
    const chosen = await choosing;
    expect(chosen.map((image) => [image.name, image.path])).toEqual([
      ['a.png', 'blob:a.png'],
      ['b.png', 'blob:b.png'],
    ]);
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('resolves no pictures when the picker is cancelled', async () => {
    const choosing = new WebImages().choose({ count: 1 });
    document.body.querySelector('input')!.dispatchEvent(new Event('cancel'));
    await expect(choosing).resolves.toEqual([]);
  });
});
