// The privacy policy stands for a page on another site: the same local server under its other
// name, so that following the link leaves the terms' origin as it does on the real sites.
const OTHER_NAME = { localhost: '127.0.0.1', '127.0.0.1': 'localhost' };

for (const link of document.querySelectorAll('a[data-other-site]')) {
  const url = new URL(link.getAttribute('href') ?? '', window.location.href);
  const other = OTHER_NAME[url.hostname];
  if (other) {
    url.hostname = other;
    link.href = url.href;
  }
}
