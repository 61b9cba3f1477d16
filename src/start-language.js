// Runs before the app: the login screen's picture in index.html speaks the language chosen at
// the last start (written by the app), and that language's fonts start loading. A file of its
// own, as the content security policy allows no inline script.
(function () {
  var code;
  try {
    code = window.localStorage.getItem('start-language');
  } catch (error) {
    return;
  }
  if (code !== 'hi' && code !== 'ta') {
    return;
  }
  var root = document.documentElement;
  root.lang = code;
  root.classList.add('lang-' + code);
  var link = document.createElement('link');
  link.id = 'font-' + code;
  link.rel = 'stylesheet';
  link.href = 'font-' + code + '.css';
  document.head.appendChild(link);
})();
