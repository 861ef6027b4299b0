// Starts the live chat on the support page. It lives in a file of the app, not in the page, because the
// page inherits the app's content security policy, which runs no inline script.
(() => {
  const me = document.currentScript;
  const name = me.getAttribute('data-api');
  const visitor = JSON.parse(document.getElementById('wexo-visitor').textContent);
  const api = window[name] || {};
  api.onLoad = () => {
    api.setAttributes(visitor, () => {});
    api.maximize();
  };
  window[name] = api;
  const s = document.createElement('script');
  s.async = true;
  s.src = me.getAttribute('data-embed');
  s.charset = 'UTF-8';
  s.setAttribute('crossorigin', '*');
  me.parentNode.insertBefore(s, me);
})();
