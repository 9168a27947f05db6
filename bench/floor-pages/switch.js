// A click shows a simulated ad; 300 ms later one task marks the reward earned and swaps main's
// content for a slider, leaving the ad in place.
document.querySelector('button').addEventListener('click', () => {
  const ad = document.createElement('div');
  ad.className = 'simulated-ad';
  ad.innerHTML = '<p role="status">Playing</p>';
  document.body.append(ad);
  setTimeout(() => {
    ad.querySelector('[role=status]').textContent = 'Reward earned';
    const slider = document.createElement('div');
    slider.setAttribute('role', 'slider');
    slider.setAttribute('aria-label', 'Intensity');
    document.querySelector('main').replaceChildren(slider);
  }, 300);
});
