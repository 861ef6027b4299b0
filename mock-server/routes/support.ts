import type { Router } from '../server.ts';

export const LIVE_CHAT_EMBED = '/livechat/widget.js';

/**
 * A stand-in for the live-chat embed on the asset host: it shows the visitor
 * attributes it was given and whether it could reach the page that framed it.
 */
const embed = `(function () {
  var api = window.Chat_API;
  var reached;
  try { reached = typeof window.parent.document.title === 'string'; } catch (e) { reached = false; }
  api.setAttributes = function (attrs, done) {
    var pre = document.createElement('pre');
    pre.id = 'visitor';
    pre.textContent = JSON.stringify(attrs);
    document.body.appendChild(pre);
    done();
  };
  api.maximize = function () {
    var p = document.createElement('p');
    p.textContent = reached ? 'Chat open, app reachable' : 'Chat open';
    document.body.appendChild(p);
  };
  if (typeof api.onLoad === 'function') api.onLoad();
})();`;

export default function register(r: Router): void {
  r.asset(LIVE_CHAT_EMBED, () => ({ body: embed, contentType: 'application/javascript; charset=utf-8' }));
}
