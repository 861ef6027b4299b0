import { ChevronRight, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { slideFromRightRoute, useNavigator } from '../nav';
import { isJsonObject, type Json } from '../utils/server_values';
import { useEntrance } from '../utils/use_entrance';
import { usePageLoad } from '../utils/use_page_load';
import { GLASS_TOP, GlassLoader, GlassPage } from './glass_page';
import { rowButton } from './layout_styles';
import { LoadFailed } from './load_failed';
import { useStatusBarIcons } from './status_bar_style';

const EDITOR_MS = 300;

/** A part of a record handed to an editor: an object (empty when absent) or a list of objects. */
export const objectOf = (v: unknown): Json => (isJsonObject(v) ? v : {});
export const listOf = (v: unknown): Json[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

export interface MenuEditor {
  title: string;
  icon: LucideIcon;
  build: (record: Json) => Promise<ReactNode>;
}

/**
 * A settings menu over one record: loaded when the page opens and again
 * whenever an editor it opened pops true; a failed load keeps the record.
 */
export function useMenuRecord(fetch: () => Promise<Json>) {
  const navigator = useNavigator();
  // a failed load keeps the previous record; with none yet the page offers "Retry"
  const { shown, loading, failed, value: record, entrance, load } = usePageLoad<Json>(fetch, {});

  /** Opens an editor with its part of the record (in from the right, 300 ms); reloads when it pops true. */
  const open = async (editor: MenuEditor) => {
    const page = await editor.build(record);
    const result = await navigator.push(slideFromRightRoute(editor.title, () => page, EDITOR_MS));
    if (result === true && shown()) void load();
  };

  return { loading, failed: failed && entrance === 0, record, entrance, load, open };
}

/** One row of a settings menu, entering on its slice of the menu's entrance. */
export function MenuItem({ index, run, children }: { index: number; run: number; children: ReactNode }) {
  const ref = useEntrance<HTMLLIElement>(index, run, '20%');
  return (
    <li ref={ref} style={{ opacity: run === 0 ? 0 : undefined, borderBottom: '1px solid #E2E8F0' }}>
      {children}
    </li>
  );
}

/** A full-width row: the blue icon, the title in bold and a chevron. */
function MenuButton({ editor, onTap }: { editor: MenuEditor; onTap: () => void }) {
  const Icon = editor.icon;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...rowButton,
        gap: 16,
        padding: '18px 20px',
        background: 'transparent',
        color: '#0F172A',
        fontSize: 16,
        fontWeight: 700,
      }}
    >
      <Icon size={24} color="#007AFF" aria-hidden="true" />
      <span style={{ flex: 1 }}>{editor.title}</span>
      <ChevronRight size={20} color="#94A3B8" aria-hidden="true" />
    </button>
  );
}

/**
 * A settings menu page: the loader while its record loads, then one row per editor,
 * followed by any rows of the page's own (their indexes run on from the editors').
 */
export function SettingsMenuPage({
  title,
  failureText,
  menu,
  editors,
  children,
}: {
  title: string;
  /** What the page says when its first load failed. */
  failureText: string;
  menu: ReturnType<typeof useMenuRecord>;
  editors: readonly MenuEditor[];
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  useStatusBarIcons(true);
  return (
    <GlassPage title={title} onBack={() => navigator.pop()}>
      {menu.loading ? (
        <GlassLoader />
      ) : menu.failed ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <LoadFailed text={failureText} onRetry={() => void menu.load()} />
        </div>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: `${GLASS_TOP} 0 120px` }}>
          {editors.map((editor, i) => (
            <MenuItem key={editor.title} index={i} run={menu.entrance}>
              <MenuButton editor={editor} onTap={() => void menu.open(editor)} />
            </MenuItem>
          ))}
          {children}
        </ul>
      )}
    </GlassPage>
  );
}
