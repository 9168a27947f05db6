// Listens for moves over the slider and does nothing with them.
document.getElementById('slider').addEventListener('pointermove', () => {});
