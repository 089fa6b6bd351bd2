// Shows the tips in the language named by ?lumatrek_language=; English for anything else.
const LANGUAGES = ['ja', 'ko', 'zh-Hant', 'zh-Hans', 'en'];
const FALLBACK = 'en';

const asked = new URLSearchParams(window.location.search).get('lumatrek_language');
const language = asked !== null && LANGUAGES.includes(asked) ? asked : FALLBACK;

for (const article of document.querySelectorAll('article[data-language]')) {
  const shown = article.getAttribute('data-language') === language;
  article.hidden = !shown;
  if (shown) {
    document.documentElement.lang = language;
    document.title = article.getAttribute('data-title') ?? document.title;
  }
}
