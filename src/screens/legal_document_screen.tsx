/*
 * Fetches a legal text by its slug and shows it as plain text, with a loader before it and a retry
 * button after a failure. The reply is checked by a separate function that throws on anything
 * unexpected, so network faults and malformed replies end in the same failed state. Two refs
 * decide whether a finished load may still write its result: one says that the page is there, the
 * other numbers the loads.
 */
import { CircleAlert } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Config } from '../config';
import { rootNavigator } from '../nav';
import { httpGet } from '../services/http';
import { decodeJson } from '../utils/json';
import { isJsonObject } from '../utils/server_values';
import { PageScaffold } from '../widgets/page_scaffold';
import { ThreeDotsLoader } from '../widgets/three_dots_loader';

/** The content of a legal document reply; throws when the reply is not one. */
export function legalContent(status: number, body: string): string {
  // Any status but 200 fails, other successes such as 201 included, and the body is then not
  // looked at.
  if (status !== 200) throw new Error(`status ${status}`);
  const data = decodeJson(body);
  if (!isJsonObject(data)) throw new TypeError('expected an object');
  const content = data.content;
  // A missing or null content is a valid reply with a fixed text, whereas a number or a list is an
  // error. An empty string is passed on as it is.
  if (content === undefined || content === null) return 'No content available.';
  if (typeof content !== 'string') throw new TypeError('content: expected a text');
  return content;
}

/** One legal text served by the backend ("privacy" or "terms"). */
export function LegalDocumentScreen({ title, slug }: { title: string; slug: string }) {
  const [state, setState] = useState<{ loading: boolean; content: string; failed: boolean }>({
    loading: true,
    content: '',
    failed: false,
  });
  const shown = useRef(true);
  // Only the newest load is shown: a retry, or the load of an effect run once more, replaces the one before.
  const latest = useRef(0);

  const load = useCallback(async () => {
    const mine = ++latest.current;
    // If load 1 is still waiting when a retry starts load 2, latest is 2 and the late answer of
    // load 1 is dropped, whether it succeeded or failed.
    const current = () => shown.current && mine === latest.current;
    try {
      const res = await httpGet(`${Config.apiHost}/api_web/${encodeURIComponent(slug)}`, {
        timeoutMs: 10_000,
      });
      // Stays inside the try so that its throws also lead to the failed state instead of an
      // unhandled rejection.
      const content = legalContent(res.status, res.body);
      if (current()) setState({ loading: false, content, failed: false });
    } catch {
      if (current()) setState({ loading: false, content: '', failed: true });
    }
  }, [slug]);

  useEffect(() => {
    // Has to be set again here, since the cleanup clears it and the effect can run more than once
    // for the same component, for example when the slug changes.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  return (
    <PageScaffold title={title}>
      {state.loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
          <ThreeDotsLoader color="#007AFF" size={12} />
        </div>
      ) : state.failed ? (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            height: '100%',
            gap: 12,
            color: '#64748B',
          }}
        >
          <CircleAlert size={48} color="#EF4444" aria-hidden="true" />
          <p style={{ margin: 0, fontSize: 16 }}>Failed to load document.</p>
          <button
            type="button"
            className="btn btn-primary"
            onClick={() => {
              // Brings the loader back at once and takes the Retry button away, because load
              // itself sets no state until it has finished.
              setState({ loading: true, content: '', failed: false });
              void load();
            }}
          >
            Retry
          </button>
        </div>
      ) : (
        <div
          style={{
            padding: '20px 18px 40px',
            whiteSpace: 'pre-wrap',
            fontSize: 15,
            lineHeight: 1.6,
            color: '#334155',
            overflowWrap: 'anywhere',
          }}
        >
          {state.content}
        </div>
      )}
    </PageScaffold>
  );
}

/** Pushes a legal document on the root stack with the default page transition. */
export function openLegalDocument(title: string, slug: string): void {
  void rootNavigator().push({
    name: 'legal_document',
    // Only the title and slug travel with the route; the text is fetched after the page is
    // mounted, so opening never waits for the network.
    build: () => <LegalDocumentScreen title={title} slug={slug} />,
  });
}
