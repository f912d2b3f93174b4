// Retry loads the main page again, which starts the app afresh.
document.getElementById('retry')?.addEventListener('click', () => {
  location.href = new URL('main.html', location.href).href;
});
