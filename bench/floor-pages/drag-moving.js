/**
 * Follows the pointer with the thumb and bar through transforms alone, keeping no value and
 * starting no worker.
 */
const slider = document.getElementById('slider');
const thumb = document.getElementById('thumb');
const bar = document.getElementById('bar');
slider.addEventListener('pointermove', (event) => {
  const box = slider.getBoundingClientRect();
  const part = Math.min(1, Math.max(0, (box.bottom - 80 - event.clientY) / (box.height - 160)));
  thumb.style.transform = 'translateY(' + -part * (box.height - 160) + 'px)';
  bar.style.transform = 'scaleY(' + part + ')';
});
