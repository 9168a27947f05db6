// Wakes the page every 80 ms to do nothing.
setInterval(() => {}, 80);
