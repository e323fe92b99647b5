// Runs before the entry module so that the first paint already has the saved theme and accent.
(function () {
  var racine = document.documentElement;
  try {
    var theme = window.localStorage.getItem('quindoro.apparence');
    racine.setAttribute('data-theme', theme === 'sombre' ? 'sombre' : 'clair');
    var accent = window.localStorage.getItem('quindoro.accent');
    if (typeof accent === 'string' && accent !== '') racine.setAttribute('data-accent', accent);
  } catch {
    if (!racine.hasAttribute('data-theme')) racine.setAttribute('data-theme', 'clair');
  }
})();
