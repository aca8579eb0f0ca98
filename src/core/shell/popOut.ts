/**
 * Slides a still picture of a screen that has just been popped out to the right over the screen below.
 * The screen itself goes at once, as after any pop; the picture takes no input, is hidden from screen
 * readers, and is removed when its animation ends.
 */
export function slideOut(page: HTMLElement, into: HTMLElement, durationMs: number): void {
  const picture = page.cloneNode(true) as HTMLElement;
  picture.classList.add('pop-out');
  picture.setAttribute('aria-hidden', 'true');
  picture.inert = true;
  picture.style.zIndex = '1';
  picture.style.pointerEvents = 'none';
  into.append(picture);
  picture.scrollTop = page.scrollTop;
  const done = () => picture.remove();
  if (durationMs <= 0 || typeof picture.animate !== 'function') {
    done();
    return;
  }
  picture
    .animate([{ transform: 'translateX(0)' }, { transform: 'translateX(100%)' }], {
      duration: durationMs,
      easing: 'ease-in',
      fill: 'forwards',
    })
    .finished.then(done, done);
}
