import { useMemo, useState } from 'react';
import { Config } from '../config';
import { Curves, navigatorKey, Transitions } from '../nav';
import { type Json, textForm } from '../utils/server_values';
import { PageScaffold } from '../widgets/page_scaffold';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';

/** A value as JSON that cannot end the script element it stands in. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/'/g, '\\u0027')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** A text as an HTML attribute value in double quotes. */
function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The app's own script that starts the chat: the page runs no inline script (it inherits the app's policy). */
const starterScript = () => new URL(`${import.meta.env.BASE_URL}support_chat.js`, window.location.href).href;

/** The support page: the live-chat embed with the visitor's name, e-mail and phone. */
export function supportPageHtml(
  name: string,
  email: string,
  phone: string,
  starter = starterScript(),
): string {
  return `<!doctype html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html,body{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#F8FAFC;font-family:sans-serif}
.wait{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;color:#94A3B8;font-size:15px}</style>
</head><body><div class="wait">Connecting to Support Agent...</div>
<script type="application/json" id="wexo-visitor">${scriptLiteral({ name, email, phone })}</script>
<script src="${attributeText(starter)}" data-api="${attributeText(Config.liveChatApiName)}" data-embed="${attributeText(Config.liveChatUrl)}"></script>
</body></html>`;
}

/**
 * The third-party chat runs in a sandboxed frame without same-origin rights,
 * so it can reach neither the app's document nor its device bridge.
 */
export function CustomerSupportScreen({
  name,
  email,
  phone,
}: {
  name: string;
  email: string;
  phone: string;
}) {
  const [loading, setLoading] = useState(true);
  const html = useMemo(() => supportPageHtml(name, email, phone), [name, email, phone]);
  return (
    <PageScaffold title="Customer Support" scroll={false}>
      <iframe
        title="Customer Support chat"
        srcDoc={html}
        sandbox="allow-scripts allow-popups allow-forms"
        referrerPolicy="no-referrer"
        onLoad={() => setLoading(false)}
        style={{ border: 'none', width: '100%', height: '100%', display: 'block', background: '#F8FAFC' }}
      />
      {loading && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ThreeDotsLoader color="#007AFF" size={12} />
        </div>
      )}
    </PageScaffold>
  );
}

function profileText(profile: Json, key: string): string {
  const v = profile[key];
  return v === undefined || v === null ? '' : textForm(v);
}

/** Opens the support chat for a profile, sliding in from the right over the whole app. */
export function openCustomerSupport(profile: Json): void {
  const name = `${profileText(profile, 'fname')} ${profileText(profile, 'lname')}`.trim() || 'Wexo User';
  const email = profileText(profile, 'email');
  const phone = profileText(profile, 'phone');
  void navigatorKey.current?.push({
    name: 'customer_support',
    transition: Transitions.slideRight(300, Curves.easeOutCubic),
    build: () => <CustomerSupportScreen name={name} email={email} phone={phone} />,
  });
}
